/*
 * Presents a partner shop: a looping muted video with its own controls, and the brand's names,
 * icons and description below. The details are requested once on opening, and the video address is
 * picked from them by `sex`. After that the video element is the source of truth: buttons and the
 * slider only command it, its media events call `sync`, and `sync` copies its state into React for
 * drawing. A separate timer hides the controls after a pause in tapping.
 */
import { useEffect, useRef, useState } from 'react';
import type { ShopVexaData } from '@/data/space_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { BackButton } from '@/widget/back_button';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { partnerVideoOf, videoTimeText } from './space_logic';
import './space_vexa_video_dialog.css';

const HIDE_CONTROLS_MS = 2000;

/**
 * A copy of the video element's state, written only by `sync`. Setting it elsewhere could make the
 * icons disagree with what is really playing.
 */
interface PlayerState {
  playing: boolean;
  error: boolean;
  position: number | null;
  /**
   * Null while the length is unknown; the slider then has a maximum of 0.
   */
  duration: number | null;
}

export function SpaceVexaVideoDialog({ sex }: { sex: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const [data, setData] = useState<ShopVexaData | null>(null);
  const [controls, setControls] = useState(true);
  const [player, setPlayer] = useState<PlayerState>({ playing: false, error: false, position: null, duration: null });
  const video = useRef<HTMLVideoElement>(null);
  // Lives in a ref because it must survive renders, and changing it should not cause one.
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const hideLater = () => {
    // Clearing first restarts the countdown: calls at 0 ms and 1500 ms hide the controls at 3500
    // ms, not at 2000 ms.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControls(false), HIDE_CONTROLS_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the partner's details load once per opening
  useEffect(() => {
    void MallRequest.instance.queryVexaShopDetails().then((reply) => {
      if (!stillShown()) return;
      // Both a zero code and a body are required. Otherwise `data` stays null, so no video is
      // drawn, and the toast shows the server's message, or the general text if that is missing or
      // empty.
      if (reply?.code === 0 && reply.data) setData(reply.data);
      else showToast(reply?.message || '网络请求失败');
    });
    // Stops a pending countdown from firing after the dialog is gone.
    return () => clearTimeout(hideTimer.current);
  }, []);

  // An empty address means no video element is rendered, which leaves the ref null; `sync` and
  // `toggle` check for that.
  const url = data ? partnerVideoOf(data, sex) : '';
  // The player plays at once, without waiting for its first frame.
  useEffect(() => {
    // Effects run after the element is in the page, so the ref is set by now. `play()` rejects
    // when the browser refuses autoplay or the source fails; the rejection is swallowed because
    // the big play button remains as the way to start.
    if (url) void video.current?.play().catch(() => undefined);
  }, [url]);

  const sync = () => {
    const v = video.current;
    if (!v) return;
    // Before metadata arrives the element's duration is NaN, and for an endless stream it is
    // Infinity; both become null so that the slider never receives them.
    setPlayer({
      playing: !v.paused && !v.ended,
      error: v.error != null,
      position: Number.isFinite(v.currentTime) ? v.currentTime : null,
      duration: Number.isFinite(v.duration) ? v.duration : null,
    });
  };
  // Sets no state: the play and pause events that follow call `sync`, which then changes the icon.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };
  // Used by the double tap and the small control button, so neither tries to play a source that
  // has reported an error.
  const toggleUnlessBroken = () => {
    if (!player.error) toggle();
  };

  return (
    <div className="space-vexa" data-testid="space-vexa">
      <div className="space-vexa-bar">
        <BackButton className="space-vexa-back" onBack={() => navigator.removeRoute(entry)} />
        <span className="space-vexa-title">VEXA商品介绍</span>
      </div>
      <div className="space-vexa-panel">
        <div
          className="space-vexa-video"
          data-testid="space-vexa-video"
          onClick={() => {
            // A double tap arrives as two clicks before the double-click event, so the controls
            // flip twice and end as they began, and only then does playback toggle.
            setControls((c) => !c);
            hideLater();
          }}
          onDoubleClick={toggleUnlessBroken}
        >
          {url && (
            <video
              ref={video}
              src={url}
              loop
              playsInline
              muted
              onLoadedMetadata={() => {
                sync();
                // The first countdown starts once metadata is there, so the controls do not vanish
                // while the video is still loading.
                hideLater();
              }}
              onTimeUpdate={sync}
              onPlay={sync}
              onPause={sync}
              onError={sync}
              onDurationChange={sync}
            />
          )}
          {url && !player.playing && (
            <button
              type="button"
              className="space-vexa-big-play"
              aria-label="播放"
              onClick={(e) => {
                // Without this the click would also reach the video area and flip the controls.
                e.stopPropagation();
                toggle();
              }}
            >
              <PlayIcon />
            </button>
          )}
          {url && controls && (
            <div className="space-vexa-controls" onClick={(e) => e.stopPropagation()}>
              <button
                type="button"
                className="space-vexa-toggle"
                aria-label={player.error ? '无法播放' : player.playing ? '暂停' : '播放'}
                onClick={toggleUnlessBroken}
              >
                {player.error ? <BrokenIcon /> : player.playing ? <PauseIcon /> : <PlayIcon />}
              </button>
              <span data-testid="space-vexa-position">{videoTimeText(player.position)}</span>
              <input
                type="range"
                className="space-vexa-seek"
                aria-label="进度"
                min={0}
                max={player.duration ?? 0}
                step={0.1}
                value={player.position ?? 0}
                onChange={(e) => {
                  // Moves the element only. The slider's value comes from `player.position`, so it
                  // follows when the element next reports its time through `sync`.
                  if (video.current) video.current.currentTime = Number(e.target.value);
                }}
              />
              <span data-testid="space-vexa-duration">{videoTimeText(player.duration)}</span>
            </div>
          )}
        </div>
        <h2 className="space-vexa-heading">VEXA商品介绍</h2>
        <div className="space-vexa-label">品牌&合作方</div>
        <div className="space-vexa-chips">
          <Chip icon={data?.vexaShopIcon} name={data?.vexaShopName} />
          <Chip icon={data?.velmoShopIcon} name={data?.velmoShopName} />
        </div>
        <div className="space-vexa-label">品牌简介</div>
        <div className="space-vexa-desc">{data?.vexaShopDesc ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Both values are undefined until the details arrive, so the chip is first drawn with an empty
 * name.
 */
function Chip({ icon, name }: { icon?: string; name?: string }) {
  return (
    <span className="space-vexa-chip">
      <NetworkImage src={icon} fallback={<span className="space-vexa-noicon" />} />
      {name ?? ''}
    </span>
  );
}

function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5 L19 12 L8 19 Z" fill="currentColor" />
    </svg>
  );
}

/**
 * The bars span the same height as the play triangle, 5 to 19 in a 24-unit box, so swapping the
 * icons does not make the button jump.
 */
function PauseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 5 H10 V19 H7 Z M14 5 H17 V19 H14 Z" fill="currentColor" />
    </svg>
  );
}

/**
 * The play triangle dimmed to 0.6 with a slash across it, shown in place of play or pause once the
 * video reports an error.
 */
function BrokenIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5 L19 12 L8 19 Z" fill="currentColor" opacity="0.6" />
      <path d="M4 4 L20 20" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}
