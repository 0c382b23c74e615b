/*
 * Draws the two notification switches and the two links, and leaves each decision to
 * NotificationSettings. Taps and switch moves go into the settings object, which checks the
 * permission, writes the store and notifies; the page then draws the new snapshot.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTexts } from '@/l10n/localizations_context';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { useSingleFlight } from '@/utils/use_single_flight';
import { PageBar } from '@/widget/page_bar';
import { showSnackBar, showToast } from '@/widget/toast';
import { LinkRow, SwitchRow } from './new_notification_rows';
import { NotificationSettings, notificationHost } from './new_notification_settings';
import './new_notification_page.css';

/** Whether new messages are notified and with their details; the way to the system settings and the styles. */
export function NewNotificationPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  // Handed to the settings as isShown, so an answer that arrives after the user left brings no
  // toast or snack bar.
  const stillShown = useStillShown();
  // Guards the two link rows, each under its own key. The switches go without it: turning
  // receiving on has its own guard inside the settings.
  const once = useSingleFlight();
  const [settings] = useState(
    () =>
      new NotificationSettings(
        notificationHost({
          toast: showToast,
          // The settings call the button's text label, while showSnackBar takes it as actionLabel.
          snackBar: (text, { label, onAction }) => showSnackBar(text, { actionLabel: label, onAction }),
          isShown: stillShown,
        }),
      ),
  );
  // Both switches start off and stay so until this check has read the permission and the store.
  useEffect(() => {
    void settings.check();
  }, [settings]);
  // Each change puts a new object in place of the old one, which is how React notices it.
  const { receive, details } = useSyncExternalStore(settings.subscribe, settings.getSnapshot);

  return (
    <div className="new-notification-page" data-testid="new-notification-page">
      <PageBar title={texts.notification} className="new-notification-bar" />
      <div className="new-notification-list">
        <section className="new-notification-card">
          <SwitchRow
            label="接受新消息通知"
            on={receive}
            onTap={() => void settings.tapReceive()}
            onSwitch={(on) => void settings.setReceive(on)}
          />
          <SwitchRow
            label="通知显示消息详情"
            on={details}
            onTap={() => void settings.tapDetails()}
            onSwitch={(on) => void settings.setDetails(on)}
          />
        </section>
        <section className="new-notification-card">
          <LinkRow
            label="新消息通知系统"
            value="前往系统设置"
            onTap={() => once('settings', () => settings.openSystemSettings())}
          />
          <LinkRow
            label="新消息通知形式"
            onTap={() => once('style', async () => void (await navigator.pushNamed('/new_notification_style_page')))}
          />
        </section>
      </div>
    </div>
  );
}
