/*
 * Pushes an untitled question as a dismissible route and resolves with the button pressed, or with
 * undefined when the barrier is tapped. Having no title, it uses its content both as the visible
 * text and as the accessible name. The guide page asks through it before a skip and goes on only
 * when the answer is exactly true.
 */
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import './custom_dialogs.css';

export interface CustomGeneralDialogProps {
  content: string;
  cancelText: string;
  confirmText: string;
}

/** An ordinary confirmation: true for confirm, false for cancel, undefined when closed otherwise. */
export function showCustomGeneralDialog(
  navigator: NavigatorState,
  props: CustomGeneralDialogProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <CustomGeneralDialog {...props} />, { barrierDismissible: true }));
}

export function CustomGeneralDialog({ content, cancelText, confirmText }: CustomGeneralDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Removes this dialog's own entry rather than the top route, so a route pushed above it is left
  // alone.
  const close = (result: boolean) => navigator.removeRoute(entry, result);
  return (
    <DialogFrame
      label={content}
      className="custom-dialog custom-general-dialog"
      actions={
        <>
          <button type="button" className="custom-general-cancel" onClick={() => close(false)}>
            {cancelText}
          </button>
          <button type="button" className="custom-general-ok" onClick={() => close(true)}>
            {confirmText}
          </button>
        </>
      }
    >
      {content}
    </DialogFrame>
  );
}
