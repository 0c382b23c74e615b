/*
 * Draws a switch row for each style in STYLE_ORDER and keeps no style state itself. The settings
 * object holds it, the page reads it through useSyncExternalStore, and a tap on the row or a move
 * of its switch goes back to that object, so the rows redraw from its next snapshot.
 */
import { useState, useSyncExternalStore } from 'react';
import { useStillShown } from '@/platform/navigator_view';
import { PageBar } from '@/widget/page_bar';
import { showSnackBar, showToast } from '@/widget/toast';
import { SwitchRow } from './new_notification_rows';
import { NotificationStyleSettings, notificationHost, STYLE_ORDER } from './new_notification_settings';
import './new_notification_page.css';

const LABELS = { soundVibration: '声音和振动', sound: '仅声音', vibration: '仅振动' } as const;

/** How a new message makes itself noticed: at most one of three styles. */
export function NewNotificationStylePage() {
  const stillShown = useStillShown();
  // The initializer function keeps one settings object for the whole mount; building it in the
  // render body would start again from a fresh object on every redraw.
  const [styles] = useState(
    () =>
      new NotificationStyleSettings(
        notificationHost({
          toast: showToast,
          snackBar: (text, { label, onAction }) => showSnackBar(text, { actionLabel: label, onAction }),
          isShown: stillShown,
        }),
      ),
  );
  const shown = useSyncExternalStore(styles.subscribe, styles.getSnapshot);

  return (
    <div className="new-notification-page" data-testid="new-notification-style-page">
      <PageBar title="新消息通知样式" className="new-notification-bar" />
      <div className="new-notification-list">
        <section className="new-notification-card">
          {STYLE_ORDER.map((style) => (
            <SwitchRow
              key={style}
              label={LABELS[style]}
              on={shown[style]}
              onTap={() => void styles.toggle(style)}
              onSwitch={(on) => void styles.setStyle(style, on)}
            />
          ))}
        </section>
      </div>
    </div>
  );
}
