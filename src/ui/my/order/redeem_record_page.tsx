/*
 * Shows the user's point redemptions as one list. The page builds a single RedeemRecordController,
 * starts its first load once mounted, and from then on only draws its snapshot. Unlike the order
 * record page it does not wait for a user id before showing its list: the id is fetched as part of
 * each load.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Constants } from '@/constants';
import { MallRequest } from '@/http/mall_request';
import { useStillShown } from '@/platform/navigator_view';
import { restoreUserId } from '@/platform/session';
import { PageStatus } from '@/utils/page_status';
import { LinedEmptyText } from '@/widget/lined_empty_text';
import { useListBox } from '@/widget/list_box';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { pointsText, RedeemRecordController, RedeemRecordTexts } from './redeem_record_controller';
import './redeem_record_page.css';

/** The signed-in user's point redemptions, newest as the server sends them. */
export function RedeemRecordPage() {
  const stillShown = useStillShown();
  // Built once through the function form, so the rows and the running load outlive a new draw.
  const [controller] = useState(
    () =>
      new RedeemRecordController({
        // Wrapped in an arrow so the method is called on the instance and keeps its `this`.
        queryUserCouponRecords: (userId) => MallRequest.instance.queryUserCouponRecords(userId),
        // The restore has to finish before Constants is read, or a freshly started app would send
        // an empty id. The id may still be empty afterwards, and the request goes out all the
        // same.
        userId: async () => {
          await restoreUserId();
          return Constants.userId;
        },
        isShown: stillShown,
      }),
  );
  // Loads without `quietly`, so the spinner stands until the first answer. `void` keeps the
  // promise from being returned to React as a cleanup.
  useEffect(() => void controller.load(), [controller]);
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // A pull loads quietly: the rows stay while it runs, where a plain load would swap them for the
  // spinner.
  const list = useListBox({ onRefresh: () => void controller.load({ quietly: true }) });

  // Three outcomes are drawn: the spinner, the rows, or a line of text. Error and empty share the
  // last and differ only in wording, and the failed text tells the user to pull, which the list
  // box around it still accepts.
  return (
    <div className="page-frame" data-testid="redeem-record-page">
      <PageBar title={RedeemRecordTexts.title} className="redeem-record-bar" />
      <div className="page-frame-list redeem-record-list" ref={list}>
        {s.status === PageStatus.loading ? (
          <div className="redeem-record-spinner">
            <SpinKitCircle size={20} />
          </div>
        ) : s.status === PageStatus.success ? (
          <ul className="page-frame-card redeem-record-card">
            {s.rows.map((record, i) => (
              // The server gives records no id; its order is theirs.
              <li key={i} className="redeem-record-row" data-testid="redeem-record-row">
                <div className="redeem-record-texts">
                  <div className="redeem-record-desc">{record.desc ?? ''}</div>
                  <div className="redeem-record-time">{record.timestamp ?? ''}</div>
                </div>
                <div className="redeem-record-points">{pointsText(record)}</div>
              </li>
            ))}
          </ul>
        ) : (
          <LinedEmptyText text={s.status === PageStatus.error ? RedeemRecordTexts.failed : RedeemRecordTexts.empty} />
        )}
      </div>
    </div>
  );
}
