/*
 * Draws the about page and opens the pages it leads to. The name and version start as placeholders
 * and are replaced once readAppFacts answers. The agreement links and the feedback button run
 * through one shared single-flight guard, each under its own key.
 */
import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { Settings } from '@/settings';
import { openWebViewPage } from '@/ui/ui_web/open_web_view_page';
import { debugLog } from '@/utils/log';
import { useSingleFlight } from '@/utils/use_single_flight';
import { PageBar } from '@/widget/page_bar';
import { type AppFacts, readAppFacts, UNREAD_FACTS } from './about_facts';
import './about_page.css';

// The app's logo, name and version, the way to feedback, the three agreements, the support
// contact and the legal notice.

const AGREEMENTS = {
  user: ['《用户协议》', '用户协议点击', '/agreement/user_agreement.html'],
  privacy: ['《隐私协议》', '隐私协议点击', '/agreement/privacy_agreement.html'],
  consumer: ['《消费者权益保障措施说明》', '消费者权益保障措施说明', '/agreement/consumer_rights_protection.html'],
} as const;

export function AboutPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  // Until the read finishes the name is blank and the version line reads "v0".
  const [facts, setFacts] = useState<AppFacts>(UNREAD_FACTS);

  useEffect(() => {
    void readAppFacts().then((read) => {
      // The answer can arrive after the page has gone, so state is set only while it is still
      // shown.
      if (stillShown()) setFacts(read);
    });
  }, [stillShown]);

  // Builds one link from its AGREEMENTS row: 'user' shows 《用户协议》 and opens
  // Settings.agreementOrigin followed by /agreement/user_agreement.html.
  const link = (which: keyof typeof AGREEMENTS) => {
    const [text, line, path] = AGREEMENTS[which];
    return (
      <button
        type="button"
        className="about-page-link"
        onClick={() =>
          once(which, async () => {
            debugLog(line);
            // Awaited so that the guarded action lasts until openWebViewPage settles, not just
            // until the tap has been handled.
            await openWebViewPage(navigator, `${Settings.agreementOrigin}${path}`);
          })
        }
      >
        {text}
      </button>
    );
  };

  // The feedback action awaits its push in the same way, and void drops the route's result.
  return (
    <div className="about-page">
      <PageBar title="关于我们" className="about-page-bar" />
      <div className="about-page-body">
        {Assets.images.icAppLogo.image({ className: 'about-page-logo', width: 100, height: 100, alt: '应用图标' })}
        <div className="about-page-name" data-testid="about-app-name">
          {facts.name}
        </div>
        <div className="about-page-version" data-testid="about-app-version">
          v{facts.version}
        </div>
        <button
          type="button"
          className="about-page-feedback"
          onClick={() => once('feedback', async () => void (await navigator.pushNamed('/user_feedback_page')))}
        >
          <span>用户反馈及投诉</span>
          {Assets.images.icRight.image({ width: 16, height: 16 })}
        </button>
        <div className="about-page-gap" />
        <p className="about-page-links">
          {link('user')}
          <span> | </span>
          {link('privacy')}
          <br />
          {link('consumer')}
        </p>
        <p className="about-page-contact">联系方式: {Settings.supportContact}</p>
        <p className="about-page-notice">
          {Settings.legalNotice[0]}
          <br />
          {Settings.legalNotice[1]}
        </p>
      </div>
    </div>
  );
}
