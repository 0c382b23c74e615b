/*
 * Shows one radio row for each entry of `MBTI_PAIRS` and saves the chosen letters as one code.
 * `letters` is ordered by row, and the same index serves the tap, the checked state and the
 * letter's place in the code. 确定 stops at the first open row; otherwise it sends the code and
 * closes the sheet with it only after a reply code of 0. 取消 closes without a value but does not
 * stop a running save, which still reports by toast.
 */
import { useState } from 'react';
import { Constants } from '@/constants';
import { MallRequest } from '@/http/mall_request';
import type { NavigatorState } from '@/platform/navigator';
import { useStillShown } from '@/platform/navigator_view';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { showToast } from '@/widget/toast';
import { firstMissing, lettersOf, MBTI_PAIRS } from './mbti_logic';
import './user_mbti_dialog.css';

const TITLE = '请选择你的十六型人格';

/** The personality code sheet; it saves the code itself and answers it once saved, nothing otherwise. */
export function showUserMbtiDialog(
  navigator: NavigatorState,
  mbti: string | null | undefined,
): Promise<string | undefined> {
  return showDrawerSheet<string>(navigator, (close) => <UserMbtiDialog mbti={mbti} close={close} />, {
    label: TITLE,
    maxHeight: 450,
    className: 'user-mbti-sheet',
  });
}

export function UserMbtiDialog({ mbti, close }: { mbti: string | null | undefined; close: CloseSheet<string> }) {
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const [letters, setLetters] = useState(() => lettersOf(mbti));
  const [busy, setBusy] = useState(false);

  // Replaces one position and keeps the rest: row 0 with `E` turns I, S, T, J into E, S, T, J. The
  // updater form builds on the latest letters even when two taps land before a render.
  const choose = (row: number, letter: string) => setLetters((now) => now.map((l, i) => (i === row ? letter : l)));

  const save = () =>
    once('save', async () => {
      const missing = firstMissing(letters);
      if (missing) {
        showToast(missing);
        return;
      }
      const code = letters.join('');
      setBusy(true);
      // With no reply, the `undefined` given here is what the `?.` reads below allow for, and the
      // flow ends at the 发布失败 toast.
      const reply = await settled(
        'modifyUserInfo',
        MallRequest.instance.modifyUserInfo({ userId: Constants.userId, mbti: code }),
        undefined,
      );
      // A sheet closed meanwhile still tells how the save went.
      if (reply?.code === 0) {
        showToast('发布成功');
        // After 取消 the sheet has already given its answer, so it is not closed again. `busy` stays
        // set on success, which keeps 确定 from sending once more while the sheet goes away.
        if (stillShown()) close(code);
        return;
      }
      // Frees 确定 for a retry; the chosen letters are untouched.
      if (stillShown()) setBusy(false);
      // `||` also replaces an empty message with the general text, which `??` would not.
      showToast(reply?.message || '发布失败');
    });

  return (
    <div className="user-mbti">
      <div className="user-mbti-title" aria-hidden="true">
        {TITLE}
      </div>
      <div className="user-mbti-rows">
        {MBTI_PAIRS.map((pair, row) => (
          <div key={pair.label} className="user-mbti-row" role="radiogroup" aria-label={pair.label}>
            <span className="user-mbti-label">{pair.label}</span>
            {pair.options.map(({ letter, text }) => (
              <button
                key={letter}
                type="button"
                role="radio"
                aria-checked={letters[row] === letter}
                className={letters[row] === letter ? 'user-mbti-option is-chosen' : 'user-mbti-option'}
                onClick={() => choose(row, letter)}
              >
                {text}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className="user-mbti-actions">
        <button type="button" className="user-mbti-cancel" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="user-mbti-ok"
          aria-label="确定"
          aria-busy={busy || undefined}
          onClick={() => {
            // The button is only marked busy, not disabled, so it still receives taps and they are
            // turned away here.
            if (!busy) save();
          }}
        >
          {busy ? <span className="user-mbti-spinner" /> : '确定'}
        </button>
      </div>
    </div>
  );
}
