import { Assets } from '@/assets/assets';
import { AppSwitch } from '@/widget/app_switch';
import './new_notification_page.css';

// The rows of the two notification settings pages.

/** A row with a switch: tapping the row and moving the switch are told apart. */
export function SwitchRow({
  label,
  on,
  onTap,
  onSwitch,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  onSwitch: (on: boolean) => void;
}) {
  return (
    <div className="new-notification-row">
      <button type="button" className="new-notification-row-label" onClick={onTap}>
        {label}
      </button>
      <AppSwitch checked={on} onChange={onSwitch} label={label} />
    </div>
  );
}

export function LinkRow({ label, value, onTap }: { label: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" className="new-notification-row new-notification-link" onClick={onTap}>
      <span className="new-notification-row-label">{label}</span>
      {value && <span className="new-notification-row-value">{value}</span>}
      {Assets.images.icRight.image({ width: 16, height: 16 })}
    </button>
  );
}
