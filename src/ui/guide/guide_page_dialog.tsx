import { useState } from 'react';
import { assetImage } from '@/assets/assets';
import { dialogRoute, type Route } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { GOT_IT_IMAGE, type GuideStep, guideStepsOf, nextGuideStep } from './guide_steps';
import { type GuideType, guidePageOf } from './guide_type';
import './guide_page_dialog.css';

// The one route of every first-use guide: a dimmed layer that slides down from the top, showing
// the guide page its type selects. The barrier does not close it; the got-it button of the last
// step, a confirmed skip or the system back do.

export function guidePageDialog(guideType: GuideType): Route {
  return dialogRoute(() => <GuidePage guideType={guideType} />, {
    barrierColor: 'rgba(0,0,0,0.6)',
    barrierDismissible: false,
    transition: 'none',
  });
}

const gotIt = assetImage(GOT_IT_IMAGE);

function GuidePage({ guideType }: { guideType: GuideType }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const steps = guideStepsOf(guideType);
  const [index, setIndex] = useState(0);
  const close = () => navigator.removeRoute(entry);

  const pressed = () => {
    const next = nextGuideStep(index, steps.length);
    if (next === null) close();
    else setIndex(next);
  };
  const skip = async () => {
    const sure = await showCustomGeneralDialog(navigator, {
      content: '确认要退出新手提示吗?',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (sure === true) close();
  };

  return (
    <div className="guide-page" data-testid="guide-page" data-guide={guidePageOf(guideType)} data-step={index + 1}>
      <div className="guide-safe-area">
        <StepContent key={index} step={steps[index]} onGotIt={pressed} />
        <button type="button" className="guide-skip" onClick={() => void skip()}>
          跳过提示
        </button>
      </div>
    </div>
  );
}

function StepContent({ step, onGotIt }: { step: GuideStep; onGotIt: () => void }) {
  const illustration = assetImage(step.image).image({
    width: step.width,
    height: step.height,
    alt: '',
    className: 'guide-illustration',
  });
  const button = (
    <button
      type="button"
      className="guide-got-it"
      aria-label="我知道了"
      onClick={onGotIt}
      style={{ backgroundImage: `url(${gotIt.url})` }}
    />
  );
  // Where the step stands and its sizes come from the guide's table of steps.
  const column = {
    className: 'guide-step',
    'data-align': step.align,
    'data-anchored': step.anchor !== undefined,
    style: { ...step.anchor, ...(step.gap !== undefined && { gap: step.gap }) },
  };
  const content =
    typeof step.order === 'object' ? (
      <div {...column}>
        <div className="guide-overlaid" style={{ width: step.width, height: step.height }}>
          {illustration}
          <div className="guide-got-it-over" style={{ top: step.order.overTop, right: step.order.overRight }}>
            {button}
          </div>
        </div>
      </div>
    ) : (
      <div {...column}>
        {step.order === 'buttonFirst' ? button : illustration}
        {step.order === 'buttonFirst' ? illustration : button}
      </div>
    );
  // Without an anchor the column keeps the size of its content and stands in the middle, so a
  // left- or right-aligned part lines up with the illustration, not with the screen's edge.
  return step.anchor ? content : <div className="guide-centre">{content}</div>;
}
