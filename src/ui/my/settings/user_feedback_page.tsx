/*
 * Renders the feedback form and lends its controller what only the page has: the navigator, the
 * loading dialog, the toast and the still-shown check. The controller holds the form's values;
 * each edit goes to it and comes back through its snapshot, so the inputs show the text after it
 * was cut to its limit. Picking and submitting both go through `once`, under separate keys.
 */
import { useState, useSyncExternalStore } from 'react';
import { localFileUrl } from '@/platform/local_file';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { useSingleFlight } from '@/utils/use_single_flight';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { PageBar } from '@/widget/page_bar';
import { showToast } from '@/widget/toast';
import { CONTACT_LIMIT, CONTENT_LIMIT, IMAGE_LIMIT, UserFeedbackController } from './user_feedback_controller';
import './user_feedback_page.css';

/** Feedback and complaints: a description, up to four screenshots and a contact. */
export function UserFeedbackPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  // The initializer runs on the first render only, so one controller, with its text and pictures,
  // survives every redraw. Creating it in the render body would empty the form on each keystroke.
  const [flow] = useState(
    () =>
      new UserFeedbackController({
        withLoading: (step) => withLoadingDialog(navigator, step),
        stillShown,
        toast: showToast,
        // The host's leave() returns nothing, so the result of maybePop is dropped on purpose with
        // void.
        leave: () => void navigator.maybePop(),
      }),
  );
  // Both members are arrow-function fields, so they can be passed without binding. The snapshot
  // object is replaced only on an update, which gives React a stable reference between changes.
  const { content, contact, images } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  // Shared by the filled tiles and the add tile: tapping one picture picks the whole set anew
  // instead of exchanging that single one.
  const pick = () => once('pick', () => flow.pickImages());

  return (
    <div className="user-feedback-page">
      <PageBar title="用户反馈及投诉" className="user-feedback-bar" />
      <div className="user-feedback-list">
        <div className="user-feedback-heading">
          <label htmlFor="user-feedback-content">问题和意见</label>
          <span className="user-feedback-count">
            {content.length}/{CONTENT_LIMIT}
          </span>
        </div>
        <div className="user-feedback-card">
          <textarea
            id="user-feedback-content"
            className="user-feedback-content"
            placeholder="请填写10个字以上的问题描述。"
            maxLength={CONTENT_LIMIT}
            value={content}
            onChange={(e) => flow.setContent(e.target.value)}
          />
        </div>

        <div className="user-feedback-heading">
          <span>图片 (选填, 提供问题截图)</span>
          <span className="user-feedback-count">
            {images.length}/{IMAGE_LIMIT}
          </span>
        </div>
        <div className="user-feedback-card user-feedback-images">
          {images.map((path, i) => (
            <button
              key={`${i}:${path}`}
              type="button"
              className="user-feedback-tile"
              aria-label={`截图${i + 1}`}
              onClick={pick}
            >
              <img src={localFileUrl(path)} alt="" />
            </button>
          ))}
          {images.length < IMAGE_LIMIT && (
            <button type="button" className="user-feedback-tile user-feedback-add" aria-label="添加截图" onClick={pick}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>

        <label className="user-feedback-heading" htmlFor="user-feedback-contact">
          联系方式 (选填)
        </label>
        <div className="user-feedback-card">
          <input
            id="user-feedback-contact"
            className="user-feedback-contact"
            placeholder="请输入手机号码或邮箱，便于与您联系。"
            maxLength={CONTACT_LIMIT}
            value={contact}
            onChange={(e) => flow.setContact(e.target.value)}
          />
        </div>

        <button type="button" className="user-feedback-submit" onClick={() => once('submit', () => flow.submit())}>
          提交
        </button>
      </div>
    </div>
  );
}
