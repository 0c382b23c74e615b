import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import './alert_dialog.css';

export interface AlertDialogProps {
  title: string;
  /** No body text when absent. */
  content?: string;
  confirmText: string;
  /** A grey first button that answers false; without it the alert has its one button. */
  cancelText?: string;
}

/**
 * A notice or a question on the app's rounded card: a title, an optional text and its buttons; a
 * tap outside closes it too. Answers true for the confirm button, false for cancel, undefined otherwise.
 */
export function showAlertDialog(
  navigator: NavigatorState,
  props: AlertDialogProps,
  name = 'alert_dialog',
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <AlertDialog {...props} />, { name, barrierDismissible: true }));
}

export function AlertDialog({ title, content, confirmText, cancelText }: AlertDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = (result: boolean) => navigator.removeRoute(entry, result);
  return (
    <DialogFrame
      role="alertdialog"
      label={title}
      title={title}
      className="custom-dialog alert-dialog"
      actions={
        <>
          {cancelText !== undefined && (
            <button type="button" className="alert-dialog-button alert-dialog-cancel" onClick={() => close(false)}>
              {cancelText}
            </button>
          )}
          <button type="button" className="alert-dialog-button" onClick={() => close(true)}>
            {confirmText}
          </button>
        </>
      }
    >
      {content || undefined}
    </DialogFrame>
  );
}
