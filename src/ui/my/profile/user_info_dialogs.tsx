/*
 * Pushes each dialog as a route and lets the promise of that push carry the answer back: 确定
 * removes the dialog's own route entry with the value as its result. The text dialog first runs
 * the value through `typedProblem`, while the gender dialog needs no check because one tile is
 * chosen from the start. Typed text also leaves by a second path, `onType`, on every change, so
 * the caller holds it even when nothing is confirmed. Saving is left to the caller.
 */
import { useState } from 'react';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { genderImage } from '@/ui/login/gender_images';
import { Sex } from '@/ui/login/login_logic';
import { DialogFrame } from '@/widget/dialog_frame';
import { showToast } from '@/widget/toast';
import { NAME_LIMIT, SIGNATURE_LIMIT, typedProblem } from './user_info_logic';
import './user_info_page.css';

// The profile editor's own dialogs: a one-line text (nickname, signature) and the gender tiles.
// Each answers the value to save, nothing when a tap outside closed it.

const TEXT_DIALOGS = {
  name: { title: '修改昵称', hint: '请输入名称', limit: NAME_LIMIT },
  signature: { title: '修改个性签名', hint: '请输入签名', limit: SIGNATURE_LIMIT },
} as const;

/** `draft` is what was typed last; `onType` keeps what is typed now for the next opening. */
export function showTextDialog(
  navigator: NavigatorState,
  field: 'name' | 'signature',
  draft: string,
  onType: (text: string) => void,
): Promise<string | undefined> {
  return navigator.push<string>(
    dialogRoute(() => <TextDialog field={field} draft={draft} onType={onType} />, { name: `user_info_${field}` }),
  );
}

function TextDialog({
  field,
  draft,
  onType,
}: {
  field: 'name' | 'signature';
  draft: string;
  onType: (text: string) => void;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Seeded from `draft` on the first render only; a later change of the prop would not reach the
  // field.
  const [text, setText] = useState(draft);
  const { title, hint, limit } = TEXT_DIALOGS[field];
  const confirm = () => {
    // Only blank text is refused here, since the length is already cut while typing. Three spaces
    // show the toast and leave the dialog open; ` 小云 ` passes and is answered with its spaces.
    const problem = typedProblem(field, text);
    if (problem) {
      showToast(problem);
      return;
    }
    navigator.removeRoute(entry, text);
  };
  return (
    <DialogFrame
      label={title}
      title={title}
      className="user-info-dialog"
      actions={
        <button type="button" className="user-info-dialog-ok" onClick={confirm}>
          确定
        </button>
      }
    >
      <input
        className="user-info-dialog-input"
        aria-label={title}
        placeholder={hint}
        maxLength={limit}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog opens to type in it
        autoFocus
        onChange={(e) => {
          // Spreading splits by code point, so the cut cannot halve a surrogate pair as a plain
          // string `slice` could. The field and the draft get the same cut text.
          const typed = [...e.target.value].slice(0, limit).join('');
          setText(typed);
          onType(typed);
        }}
        onKeyDown={(e) => {
          // Enter takes the same path as 确定, so blank text is refused here too.
          if (e.key === 'Enter') confirm();
        }}
      />
    </DialogFrame>
  );
}

/** Answers the chosen sex (1 female, 0 male), also when it did not change. */
export function showGenderDialog(navigator: NavigatorState, current: number): Promise<number | undefined> {
  return navigator.push<number>(dialogRoute(() => <GenderDialog current={current} />, { name: 'user_info_gender' }));
}

function GenderDialog({ current }: { current: number }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Anything other than `Sex.female` starts as male, so 确定 has a value to answer without a tap.
  // The choice lives only in this state, so closing the dialog by a tap outside drops it.
  const [pending, setPending] = useState(current === Sex.female ? Sex.female : Sex.male);
  return (
    <DialogFrame
      label="修改性别"
      title="修改性别"
      className="user-info-dialog"
      actions={
        <button type="button" className="user-info-dialog-ok" onClick={() => navigator.removeRoute(entry, pending)}>
          确定
        </button>
      }
    >
      <div className="user-info-gender-tiles" role="radiogroup" aria-label="性别">
        {[Sex.female, Sex.male].map((tile) => (
          <button
            key={tile}
            type="button"
            role="radio"
            aria-checked={pending === tile}
            aria-label={tile === Sex.female ? '女' : '男'}
            className={`user-info-gender-tile ${tile === Sex.female ? 'is-female' : 'is-male'}${pending === tile ? ' is-chosen' : ''}`}
            onClick={() => setPending(tile)}
          >
            {genderImage(pending, tile).image({ width: 56, height: 56 })}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
