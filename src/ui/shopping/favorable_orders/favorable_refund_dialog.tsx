/*
 * Lets the user pick one refund reason in a drawer sheet and hands it back through the promise of
 * the opening function. A tap on a row only marks it; the confirm button passes the marked reason
 * to close, while dismissing the dialog calls close with nothing, so the caller receives no
 * reason.
 */
import { useState } from 'react';
import { useTexts } from '@/l10n/localizations_context';
import type { NavigatorState } from '@/platform/navigator';
import { DialogFrame } from '@/widget/dialog_frame';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { showToast } from '@/widget/toast';
import { REFUND_REASONS, RefundTexts } from './favorable_refund_rules';
import './favorable_refund_dialog.css';

/** The sheet of refund reasons, opened with none chosen; answers the chosen one, or nothing. */
export function showFavorableRefundDialog(navigator: NavigatorState): Promise<string | undefined> {
  return showDrawerSheet<string>(navigator, (close) => <FavorableRefundDialog close={close} />, {
    label: '退款原因',
    maxHeight: 500,
    className: 'favorable-refund-sheet',
  });
}

export function FavorableRefundDialog({ close }: { close: CloseSheet<string> }) {
  const texts = useTexts();
  // Lives in the sheet alone, so a reason marked but not confirmed is dropped with it, and a sheet
  // opened again does not show the earlier choice.
  const [chosen, setChosen] = useState<string | null>(null);
  const confirm = () => {
    // Without a choice the sheet stays open and a toast asks for one, so confirming cannot answer
    // with an empty reason.
    if (chosen) close(chosen);
    else showToast(RefundTexts.chooseReason);
  };
  return (
    <DialogFrame
      label="退款原因"
      modal={false}
      title="退款原因"
      onClose={() => close()}
      className="favorable-refund-dialog"
      actions={
        <button type="button" className="favorable-refund-dialog-confirm" onClick={confirm}>
          {texts.confirm}
        </button>
      }
    >
      <div role="radiogroup" aria-label="退款原因" className="favorable-refund-dialog-list">
        {REFUND_REASONS.map((reason) => (
          <button
            key={reason}
            type="button"
            role="radio"
            aria-checked={chosen === reason}
            className="favorable-refund-dialog-row"
            onClick={() => setChosen(reason)}
          >
            <span>{reason}</span>
            <span
              className={chosen === reason ? 'favorable-refund-dialog-mark is-chosen' : 'favorable-refund-dialog-mark'}
              aria-hidden
            />
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
