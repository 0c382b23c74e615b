/*
 * Draws the state of a SpaceSession and hands the user's taps back to it; the session does the
 * loading, leaving and retrying. Its snapshot decides between the loading overlay and the back
 * button, and inside the overlay a failure takes the place of the caption and progress bar. The
 * session describes a bar movement once, as a start, an end, a duration and a curve, and
 * useBarValue turns that into a value for each frame, so the session need not publish every step.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { MallRequest } from '@/http/mall_request';
import { useBackHandler, useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { useLatest } from '@/utils/use_latest';
import { CustomLinearProgress } from '@/widget/custom_linear_progress';
import { useImageLoad } from '@/widget/network_image';
import type { SpaceArguments } from './space_arguments';
import { type LoadFailure, loadFailureText, loadingCaptionOf, loadingPercentOf, spaceTitleOf } from './space_logic';
import { spaceScreens } from './space_screens';
import { type LoadingBar, SpaceSession } from './space_session';
import './space_page.css';

/** The page over the engine's view: the loading overlay while a space is prepared, then a back button. */
export function SpacePage({ args }: { args: SpaceArguments }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // The lazy initializer keeps one session for as long as the page is mounted; building it in the
  // body would make a new one on every render.
  const [session] = useState(() => {
    const request = MallRequest.instance;
    return new SpaceSession(request, spaceScreens(navigator, entry, request));
  });
  // New arguments dispose of the session and open it again, so args must keep its identity between
  // renders, or each render would restart the loading.
  useEffect(() => {
    session.open(args);
    return () => session.dispose();
  }, [session, args]);
  // The system back leaves only a space that cannot load, or one the user already chose to leave.
  useBackHandler(() => session.systemBack());

  // Both methods are passed without their object, so the session must keep them bound. getSnapshot
  // has to return the same object until something changes, or React would render again without
  // end.
  const s = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const title = spaceTitleOf(s.space?.name);
  return (
    <div className="space-page" data-testid="space-page" data-loading={s.loadingVisible ? 'shown' : 'hidden'}>
      {s.loadingVisible ? (
        <LoadingOverlay
          background={s.space?.backgroundImg}
          title={title}
          description={s.space?.description ?? ''}
          caption={loadingCaptionOf(s.loadingStep, title)}
          bar={s.bar}
          failure={s.failure && { text: loadFailureText(s.failure, title), kind: s.failure }}
          onLeave={() => session.leaveFailed()}
          onRetry={() => void session.retry()}
        />
      ) : (
        <button type="button" className="space-page-back" aria-label="退出空间" onClick={() => void session.quit()}>
          {Assets.images.icSpaceBack.image({ width: 168, height: 28 })}
        </button>
      )}
    </div>
  );
}

/**
 * While the picture loads, both images are mounted, because the picture must be in the page to
 * report its load. Once loaded only the picture remains, and after an error only the fallback.
 */
function LoadingOverlay({
  background,
  title,
  description,
  caption,
  bar,
  failure,
  onLeave,
  onRetry,
}: {
  background: string | undefined;
  title: string;
  description: string;
  caption: string;
  bar: LoadingBar;
  /**
   * Null shows the caption and bar. The kind only reaches a data attribute, as the text is already
   * worded for it.
   */
  failure: { text: string; kind: LoadFailure } | null;
  onLeave: () => void;
  onRetry: () => void;
}) {
  // A new space's picture starts on the fallback, which stays under it until it has loaded.
  const picture = useImageLoad(background);
  // Called during a failure too, since hooks must run on every render; the value is therefore kept
  // when the bar returns after a retry.
  const value = useBarValue(bar);
  return (
    <div className="space-loading" data-testid="space-loading">
      {picture.state !== 'loaded' && (
        <img className="space-loading-fallback" src={Assets.images.icGameLoadingBackground.url} alt="" />
      )}
      {picture.state !== 'failed' && (
        <img
          className="space-loading-image"
          src={background}
          alt=""
          data-state={picture.state}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      )}
      <div className="space-loading-bottom">
        {title && <div className="space-loading-tag">{title}</div>}
        <div className="space-loading-panel">
          <div className="space-loading-description">{description}</div>
          {failure ? (
            <LoadingFailure {...failure} onLeave={onLeave} onRetry={onRetry} />
          ) : (
            <>
              <div className="space-loading-caption" data-testid="space-loading-caption">
                {Assets.images.icGameLoadingLine.image({ width: 14, height: 14 })}
                {caption}
              </div>
              <div className="space-loading-progress">
                <div className="space-loading-track">
                  <CustomLinearProgress value={value} minHeight={8} borderRadius={4} />
                </div>
                <span className="space-loading-percent" data-testid="space-loading-percent">
                  {loadingPercentOf(value)}
                </span>
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The space will not load: the user leaves or tries again. */
function LoadingFailure({
  text,
  kind,
  onLeave,
  onRetry,
}: {
  text: string;
  kind: LoadFailure;
  onLeave: () => void;
  onRetry: () => void;
}) {
  return (
    <div className="space-loading-failure" data-testid="space-loading-failure" data-failure={kind}>
      <div className="space-loading-failure-text" role="alert">
        {text}
      </div>
      <div className="space-loading-failure-actions">
        <button type="button" className="space-loading-leave" onClick={onLeave}>
          离开
        </button>
        <button type="button" className="space-loading-retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}

/** Fast at first, slowly at the end. */
const decelerate = (t: number) => 1 - (1 - t) ** 3;

/** The bar's value as it moves, frame by frame. */
function useBarValue(bar: LoadingBar): number {
  // A first bar without a start is drawn at its end at once, instead of running up from zero.
  const [value, setValue] = useState(bar.from ?? bar.to);
  // Lets the effect read the value without depending on it; as a dependency it would restart the
  // movement on every frame.
  const current = useLatest(value);
  // Runs once per bar object: a new object starts a movement, so the same one must be kept while
  // other state changes.
  useEffect(() => {
    // Without a start the bar goes on from where it stands: stopped at 0.4 and sent to 0.8, it
    // moves from 0.4 without a jump.
    const from = bar.from ?? current.current;
    // A zero duration jumps to the end, which also keeps the division below from dividing by zero.
    if (bar.ms <= 0) {
      setValue(bar.to);
      return;
    }
    const start = performance.now();
    const ease = bar.curve === 'decelerate' ? decelerate : (t: number) => t;
    let frame = 0;
    const step = (now: number) => {
      // A late frame is capped at the end. Halfway from 0.2 to 0.6, the decelerating curve gives 1
      // - 0.5³ = 0.875, so the bar stands at 0.55; the linear one gives 0.4.
      const t = Math.min(1, (now - start) / bar.ms);
      setValue(from + (bar.to - from) * ease(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the latest request, so this stops an old movement from writing over the new one,
    // or after unmount.
    return () => cancelAnimationFrame(frame);
  }, [bar]);
  return value;
}
