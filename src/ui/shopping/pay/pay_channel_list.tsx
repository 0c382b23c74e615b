import type { AssetGenImage } from '@/assets/asset_gen_image';
import './pay_channel_list.css';

// The pay pages' list of ways to pay: a title over one radio row a channel, the chosen one ticked.

export interface PayChannelRow<K extends string> {
  option: K;
  label: string;
  icon: AssetGenImage;
}

export function PayChannelList<K extends string>({
  title,
  rows,
  selected,
  onSelect,
  className,
}: {
  title: string;
  rows: readonly PayChannelRow<K>[];
  selected: K;
  onSelect: (option: K) => void;
  /** The page's box around the list. */
  className: string;
}) {
  return (
    <div className={className} role="radiogroup" aria-label={title}>
      <div className="pay-channel-title">{title}</div>
      {rows.map(({ option, label, icon }) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={selected === option}
          className="pay-channel"
          onClick={() => onSelect(option)}
        >
          {icon.image({ width: 24, height: 24 })}
          <span className="pay-channel-label">{label}</span>
          <span
            className={selected === option ? 'pay-channel-mark pay-channel-mark-on' : 'pay-channel-mark'}
            aria-hidden
          />
        </button>
      ))}
    </div>
  );
}
