import { useState } from 'react';
import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { DialogFrame } from '@/widget/dialog_frame';
import { COMMENT_MAX_LENGTH, filterCommentInput } from './comment_rules';
import './comments_dialog.css';

/** The comment input; answers the text as typed when it is sent, nothing when it is closed. */
export function showCommentsDialog(navigator: NavigatorState, initial = ''): Promise<string | undefined> {
  return navigator.push<string>(sheetRoute(() => <CommentsDialog initial={initial} />));
}

export function CommentsDialog({ initial }: { initial: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [text, setText] = useState(initial);
  const send = () => navigator.removeRoute(entry, text);
  return (
    <DialogFrame label="发表评论" modal={false} className="comments-dialog">
      <form
        className="comments-dialog-form"
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <textarea
          // biome-ignore lint/a11y/noAutofocus: the sheet is opened to type in it
          autoFocus
          rows={1}
          enterKeyHint="send"
          aria-label="评论"
          placeholder="发表你的想法..."
          maxLength={COMMENT_MAX_LENGTH}
          value={text}
          className="comments-dialog-input"
          onChange={(e) => setText(filterCommentInput(e.target.value))}
          onKeyDown={(e) => {
            // The keyboard's action key sends; a line break needs Shift.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
        />
        <span className="comments-dialog-counter" aria-live="polite">
          {[...text].length}/{COMMENT_MAX_LENGTH}
        </span>
      </form>
    </DialogFrame>
  );
}
