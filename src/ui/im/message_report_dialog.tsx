/*
 * Shows a drawer sheet with a wheel of fixed reasons and sends the chosen one as a report about a
 * message. The chosen index is the shared state: scrolling derives it from the wheel's offset,
 * clicking or Enter sets it and moves the wheel to match, and confirming reads the reason at that
 * index. The sheet closes with true only on reply code 0, while cancelling closes it without a
 * value.
 */
import { useRef, useState } from 'react';
import { UserRequest } from '@/http/user_request';
import type { NavigatorState } from '@/platform/navigator';
import { useNavigator } from '@/platform/navigator_view';
import { useSingleFlight } from '@/utils/use_single_flight';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import './message_report_dialog.css';

/**
 * Order matters: index 0 is selected when the sheet opens, and the position gives each row its
 * scroll offset. The text itself is what gets sent.
 */
export const REPORT_REASONS = [
  '色情',
  '违法犯罪以及违禁品',
  '赌博',
  '政治谣言',
  '暴恐血腥',
  '自杀自残',
  '其他',
] as const;

/**
 * Must equal the drawn height of a row in pixels, since the scroll offset is divided by it to find
 * the selected row.
 */
const ROW_HEIGHT = 40;

/**
 * The sheet where the chat peer is reported with one of the fixed reasons; true once the server
 * took the report. A refused report keeps the sheet open, so the user may try again or cancel.
 */
export async function showMessageReportDialog(
  navigator: NavigatorState,
  { userId, reportUserId }: { userId: string; reportUserId: string },
): Promise<boolean> {
  const reported = await showDrawerSheet<boolean>(
    navigator,
    (close) => <MessageReportDialog userId={userId} reportUserId={reportUserId} close={close} />,
    { label: '举报理由', maxHeight: 350, className: 'message-report-sheet' },
  );
  // Closing without a value yields something other than true, so cancelling counts as not
  // reported.
  return reported === true;
}

export function MessageReportDialog({
  userId,
  reportUserId,
  close,
}: {
  userId: string;
  reportUserId: string;
  close: CloseSheet<boolean>;
}) {
  const navigator = useNavigator();
  const once = useSingleFlight();
  const [chosen, setChosen] = useState(0);
  const wheel = useRef<HTMLDivElement>(null);

  const report = () =>
    once('report', async () => {
      const reply = await withLoadingDialog(navigator, () =>
        UserRequest.instance.userComplaintsReports(userId, reportUserId, REPORT_REASONS[chosen]),
      );
      if (reply?.code === 0) close(true);
      else showToast('举报失败，请重试');
    });
  // Row 2 scrolls to 80, and the scroll handler then computes 80 / 40 = 2 again, so both paths
  // agree. The jump is instant because an animated one would select each row it passed.
  const turnTo = (index: number) => {
    setChosen(index);
    wheel.current?.scrollTo({ top: index * ROW_HEIGHT, behavior: 'instant' });
  };

  return (
    <div className="message-report">
      <div className="message-report-head">
        <button type="button" className="message-report-cancel" onClick={() => close()}>
          取消
        </button>
        <div className="message-report-title">举报理由</div>
        <button type="button" className="message-report-ok" onClick={report}>
          确定
        </button>
      </div>
      <div className="message-report-wheel-frame">
        <div className="message-report-band" aria-hidden="true" />
        <div
          ref={wheel}
          className="message-report-wheel"
          role="listbox"
          aria-label="举报理由"
          // The wheel turns under the finger; the sheet is not dragged by it.
          data-vaul-no-drag=""
          onScroll={(e) => {
            const index = Math.round(e.currentTarget.scrollTop / ROW_HEIGHT);
            // Clamped because an overscrolled wheel can report offsets outside the rows: -30
            // rounds to -1 and becomes 0, and 300 rounds to 8 and becomes 6.
            setChosen(Math.max(0, Math.min(REPORT_REASONS.length - 1, index)));
          }}
        >
          {REPORT_REASONS.map((reason, i) => (
            <div
              key={reason}
              role="option"
              tabIndex={-1}
              aria-selected={i === chosen}
              className={i === chosen ? 'message-report-reason message-report-reason-on' : 'message-report-reason'}
              onClick={() => turnTo(i)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') turnTo(i);
              }}
            >
              {reason}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
