/*
 * Shows a sheet with one button per action the role allows, plus a cancel button. The opener
 * pushes the sheet as a route and returns that route's promise, while the component removes the
 * same route with the chosen code, which is how the choice travels back to the caller.
 */
import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import { type CommentActionCode, commentActions, type SocialCommentDialogState } from './comment_rules';
import './social_comment_long_press_dialog.css';

/** The actions on one comment for the user's role; answers the action's code, nothing on cancel. */
export function showCommentActions(
  navigator: NavigatorState,
  role: SocialCommentDialogState,
): Promise<CommentActionCode | undefined> {
  return navigator.push<CommentActionCode>(sheetRoute(() => <SocialCommentLongPressDialog role={role} />));
}

/**
 * The role alone decides the buttons, and each label serves as the React key, so the labels of one
 * role must differ.
 */
export function SocialCommentLongPressDialog({ role }: { role: SocialCommentDialogState }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Removal names this sheet's own entry rather than whatever is on top. Cancel passes no code, so
  // the caller receives undefined.
  const close = (code?: CommentActionCode) => navigator.removeRoute(entry, code);
  return (
    <div className="comment-actions">
      <DialogFrame label="评论操作" modal={false} className="comment-actions-card">
        {commentActions(role).map((a) => (
          <button key={a.label} type="button" className="comment-actions-entry" onClick={() => close(a.code)}>
            {a.label}
          </button>
        ))}
      </DialogFrame>
      <button type="button" className="comment-actions-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
