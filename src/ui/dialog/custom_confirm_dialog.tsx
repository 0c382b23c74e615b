/*
 * Opens a titled question as a dismissible dialog route and hands the user's choice back as the
 * promise of that route. Every button, the close icon included, goes through one close function
 * that removes the route together with its result. A tap on the barrier also ends it, without a
 * result. Callers should therefore act on true alone, since both false and undefined mean no
 * consent.
 */
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import './custom_dialogs.css';

/**
 * All four texts are required. The title is also the accessible name of the dialog.
 */
export interface CustomConfirmDialogProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/** Asks before a destructive or costly step: true for confirm, false for cancel, undefined otherwise. */
export function showCustomConfirmDialog(
  navigator: NavigatorState,
  props: CustomConfirmDialogProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <CustomConfirmDialog {...props} />, { barrierDismissible: true }));
}

export function CustomConfirmDialog({ title, content, cancelText, confirmText }: CustomConfirmDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Closes this dialog even when something else was pushed over it meanwhile.
  const close = (result?: boolean) => navigator.removeRoute(entry, result);
  return (
    <div className="custom-confirm-box">
      <DialogFrame
        label={title}
        title={title}
        onClose={() => close()}
        className="custom-dialog custom-confirm-dialog"
        actions={
          <>
            <button type="button" className="custom-confirm-cancel" onClick={() => close(false)}>
              {cancelText}
            </button>
            <button type="button" className="custom-confirm-ok" onClick={() => close(true)}>
              {confirmText}
            </button>
          </>
        }
      >
        {content}
      </DialogFrame>
    </div>
  );
}
