/*
 * Lets the user pick one reason from a fixed list and hands it back when the page's route is
 * removed. The selection is a single string held in state, and each checkbox is ticked only if its
 * reason equals that string, so two can never be ticked together.
 */
import { useState } from 'react';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { PageBar } from '@/widget/page_bar';
import { REPORT_REASONS } from './report_reasons';
import './social_report_page.css';

/** One reason is always picked: ticking or unticking a box picks that row's reason. */
export function SocialReportPage({ kind }: { kind: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Starting from the first reason means submit has a value to hand back even if no box was
  // touched.
  const [selected, setSelected] = useState<string>(REPORT_REASONS[0]);
  return (
    <div className="social-report-page">
      <PageBar title={`举报${kind}`} className="social-report-bar" />
      <ul className="social-report-card">
        {REPORT_REASONS.map((reason) => (
          <li key={reason} className="social-report-row">
            <span>{reason}</span>
            <input
              type="checkbox"
              aria-label={reason}
              className="social-report-check"
              checked={selected === reason}
              onChange={() => setSelected(reason)}
            />
          </li>
        ))}
      </ul>
      <button type="button" className="social-report-submit" onClick={() => navigator.removeRoute(entry, selected)}>
        提交
      </button>
    </div>
  );
}
