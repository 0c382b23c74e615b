import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import './alert_dialog.css';

export interface AlertDialogProps {
  title: string;
  /** No body text when absent. */
  content?: string;
  confirmText: string;
}

/** A notice on the app's rounded card: a title, an optional text and one button that closes it; a tap outside closes it too. */
export function showAlertDialog(navigator: NavigatorState, props: AlertDialogProps): Promise<unknown> {
  return navigator.push(
    dialogRoute(() => <AlertDialog {...props} />, { name: 'alert_dialog', barrierDismissible: true }),
  );
}

export function AlertDialog({ title, content, confirmText }: AlertDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <DialogFrame
      role="alertdialog"
      label={title}
      title={title}
      className="custom-dialog alert-dialog"
      actions={
        <button type="button" className="alert-dialog-button" onClick={() => navigator.removeRoute(entry)}>
          {confirmText}
        </button>
      }
    >
      {content || undefined}
    </DialogFrame>
  );
}
