/*
 * Shows the full-screen editor for a community post with its images, title, body, topics and
 * place. The post itself lives in one EditCommunityController made at mount; the page draws its
 * snapshots and sends every edit back to it. The controller reaches the outside world through the
 * host object built here, which opens sheets, asks the native side for pictures and removes the
 * page with the finished post. Picked images return by a separate event, not as the result of the
 * picker call. Focus on the topic field swaps the chips, place row and action buttons for the
 * suggestion panel, so much of the code below manages focus and keyboard height.
 */
import { useDrag } from '@use-gesture/react';
import { type ChangeEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { SocialTopic } from '@/data/social_models';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { useUeListener } from '@/dispatch/use_ue_listener';
import { tellHost } from '@/platform/host_tell';
import { compressImage } from '@/platform/image_compressor';
import { LocalFiles, localFileUrl } from '@/platform/local_file';
import { type NavigatorState, type RouteEntry, sheetRoute } from '@/platform/navigator';
import { useBackHandler, useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { Permissions } from '@/platform/permissions';
import { useMyLocationNotification } from '@/provider/app_providers';
import type { MyLocationNotification } from '@/provider/my_location_notification';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { PlaceIcon, showSocialImageLongPressDialog, showSocialLocationDialog } from '@/ui/dialog/social_dialogs';
import { granted } from '@/ui/over_map/start_location';
import { SocialHelper } from '@/ui/social/social_helper';
import { debugLog, errorText } from '@/utils/log';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { DialogFrame } from '@/widget/dialog_frame';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showSnackBar, showToast } from '@/widget/toast';
import { IMAGE_MAX, placeLabel } from './compose_rules';
import { EditCommunityController, type EditCommunityHost } from './edit_community_controller';
import { composerPhotoAccess } from './photo_access';
import { NEW_TOPIC_ID } from './topic_suggestions';
import './edit_community_page.css';

/**
 * The value is read once, when the controller is created; passing a different object to a mounted
 * page changes nothing.
 */
export interface EditCommunityPageProps {
  /** The post to start with, in the shape of the publish call's body ({title, text, topics} for a new post). */
  initial: Record<string, unknown>;
}

/**
 * Horizontal drag distance, in CSS pixels, that counts as moving an image by one place.
 */
const TILE_STEP = 130;

/**
 * Such paths go to the img element unchanged; anything else is taken as a device file and must
 * pass through localFileUrl first.
 */
const isShownRemotely = (path: string) => path === '' || path.startsWith('http');

/** The page's part of the composer: its sheets and dialogs, the host's picker and the way out. */
function composerHost(
  navigator: NavigatorState,
  entry: RouteEntry,
  stillShown: () => boolean,
  whereabouts: MyLocationNotification,
): EditCommunityHost {
  // These closures are captured once with the controller, so anything that can change later has to
  // be read inside a function rather than copied in here.
  return {
    isShown: stillShown,
    // Removes this page's own entry instead of popping the top one, so the right route goes even
    // if a sheet or dialog lies above it. The post becomes the route's result.
    leave: (post) => navigator.removeRoute(entry, post),
    toast: showToast,
    // A function, so the controller gets the position known at the time of the call and not the
    // one from mount.
    location: () => whereabouts.location,
    photoAccess: composerPhotoAccess,
    // The chosen paths don't come back from this call; they arrive through the onImageSelect
    // listener that the page registers.
    openPicker: (room) => tellHost('open_image_select', UeChannel.instance().invokeMethod('open_image_select', room)),
    imageSheet: () => showSocialImageLongPressDialog(navigator),
    placeSheet: (places) => showSocialLocationDialog(navigator, places),
    // `again` is the controller's own callback, run by startLocating once the user has just
    // granted the permission.
    locate: (again) => startLocating(navigator, again),
    // The comparison with true makes every other result a refusal, including a dialog closed
    // without an answer.
    confirmDraft: async () =>
      (await showCustomGeneralDialog(navigator, {
        content: '确定保存动态至草稿箱吗?',
        cancelText: '取消',
        confirmText: '保存',
      })) === true,
    // Resolves to undefined when the sheet is cancelled, which the controller has to tell apart
    // from the two real choices.
    leaveSheet: () => navigator.push<'discard' | 'save'>(sheetRoute(() => <LeaveSheet />)),
    toJpeg: async (path) => {
      const directory = await LocalFiles.temporaryDirectory();
      // slice(2, 8) drops the leading "0." and keeps up to six hex digits, so two conversions
      // begun in the same millisecond still get different target files.
      const target = `${directory}/${Date.now()}_${Math.random().toString(16).slice(2, 8)}.jpg`;
      return compressImage(path.trim(), target);
    },
  };
}

/** The post composer; pops the composed post, or nothing when it is left. */
export function EditCommunityPage({ initial }: EditCommunityPageProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const whereabouts = useMyLocationNotification();
  // The initializer form of useState keeps one controller for the life of the page. Building it in
  // the render body would discard the user's edits at each redraw.
  const [composer] = useState(
    () => new EditCommunityController(initial, composerHost(navigator, entry, stillShown, whereabouts)),
  );
  const s = useSyncExternalStore(composer.subscribe, composer.getSnapshot);
  // Drives panelOpen below: the suggestion panel is up exactly while the topic field has focus.
  const [topicFocused, setTopicFocused] = useState(false);
  const location = whereabouts.location;
  // One picker, sheet or dialog per control: a second tap while it is up does nothing.
  const once = useSingleFlight();
  const keyboard = useKeyboardInset();
  const topicField = useRef<HTMLInputElement | null>(null);
  const bodyField = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    // Loading waits for the mount, and the cleanup disposes the controller when the page goes
    // away.
    composer.load();
    return () => composer.dispose();
  }, [composer]);
  // Receives the paths chosen in the native picker that openPicker asked for.
  useUeListener('EditCommunityPage', { onImageSelect: (paths) => composer.picked(paths) });

  const onTopicChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    composer.setTopicText(value);
    // Clearing the field also drops its focus, which closes the suggestion panel and brings back
    // the chips, place row and buttons.
    if (value === '') topicField.current?.blur();
  };

  const onTopicButton = () => {
    // Focus moves to the field only if the controller reports that it took the new topic, so a
    // refused one doesn't open the panel.
    if (composer.addTopic()) topicField.current?.focus();
  };

  // Shared by the header button and the system back action. Both use the same key, so pressing
  // back while the leave sheet is up doesn't stack a second one.
  const leave = () => once('leave', () => composer.leave());
  useBackHandler(() => {
    leave();
    return false;
  });

  const { images, converting, title, text, topicText, topicError, hotTopics, suggestions, submitting } = s;
  const panelOpen = topicFocused;
  // Shrinks as the keyboard grows but never below 200. With a window height of 800 and a keyboard
  // of 300 it is 800 - 370 - 300 + 100 = 230; with a keyboard of 400 the sum is 130, so 200 is
  // used.
  const panelHeight = Math.max(200, window.innerHeight - 370 - keyboard + 100);
  const label = placeLabel(s.chosenPlace, location);

  return (
    <div className="edit-community-page" onClick={blurOutsideControls}>
      <div className="edit-community-band" />
      <header className="edit-community-bar">
        <BackButton className="edit-community-back" onBack={leave} />
        <h1 className="edit-community-title">你此刻想说什么</h1>
      </header>
      <div className="edit-community-panel" onPointerDown={dragHidesKeyboard}>
        <div className="edit-community-form">
          <div className="edit-community-strip" data-testid="image-strip">
            {images.map((path, index) => (
              <ImageTile
                key={`${index}-${path}`}
                path={path}
                converting={converting.has(path)}
                index={index}
                count={images.length}
                onTap={() => once('image', () => composer.tapImage(path, index))}
                onMove={(from, to) => composer.moveImage(from, to)}
              />
            ))}
            {images.length < IMAGE_MAX && (
              <button
                type="button"
                className="edit-community-add"
                onClick={() => once('image', () => composer.tapImage('', -1))}
              >
                <span className="edit-community-add-plus">+</span>
                <span>图片</span>
              </button>
            )}
          </div>
          <input
            className="edit-community-title-field"
            placeholder="填写标题会有更多赞啦~"
            aria-label="标题"
            value={title}
            enterKeyHint="next"
            onChange={(e) => composer.setTitle(e.target.value)}
            onKeyDown={(e) => {
              // Enter acts as "next" and moves on to the body, matching the enterKeyHint.
              if (e.key === 'Enter') bodyField.current?.focus();
            }}
          />
          <textarea
            ref={bodyField}
            className="edit-community-body-field"
            placeholder="请输入正文~"
            aria-label="正文"
            value={text}
            onChange={(e) => composer.setText(e.target.value)}
          />
          <input
            ref={topicField}
            className="edit-community-topic-field"
            placeholder="#添加话题"
            aria-label="话题"
            value={topicText}
            aria-invalid={topicError !== null}
            onChange={onTopicChange}
            onFocus={() => setTopicFocused(true)}
            onBlur={() => setTopicFocused(false)}
          />
          {topicError && (
            <p className="edit-community-topic-error" role="alert">
              {topicError}
            </p>
          )}
          {panelOpen && (
            <ul className="edit-community-suggestions" style={{ height: panelHeight }} aria-label="话题建议">
              {suggestions.map((topic, index) => (
                <SuggestionRow
                  key={`${topic.topicId ?? ''}-${topic.topicName ?? ''}`}
                  topic={topic}
                  onPick={() => composer.pickSuggestion(topic.topicName ?? '', index)}
                />
              ))}
            </ul>
          )}
          <button
            type="button"
            className="edit-community-topic-button"
            onPointerDown={(e) => e.preventDefault()}
            onClick={onTopicButton}
          >
            # 话题
          </button>
          {panelOpen ? (
            <div style={{ height: keyboard }} />
          ) : (
            <>
              <div className="edit-community-chips" data-shown={(hotTopics?.length ?? 0) > 0}>
                {(hotTopics ?? []).map((name, index) => (
                  <button
                    type="button"
                    key={`${index}-${name}`}
                    className="edit-community-chip"
                    onClick={() => composer.pickChip(name, index)}
                  >
                    #{name}
                  </button>
                ))}
              </div>
              <button
                type="button"
                className="edit-community-place"
                onClick={() => once('place', composer.choosePlace)}
              >
                <PlaceIcon />
                <span className="edit-community-place-label">{label}</span>
                <span className="edit-community-place-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
              <div className="edit-community-spacer" />
              <div className="edit-community-actions">
                <button
                  type="button"
                  className="edit-community-draft"
                  onClick={() => once('draft', () => composer.saveDraftAsked())}
                >
                  <DraftIcon />
                  <span>存草稿</span>
                </button>
                <button
                  type="button"
                  className="edit-community-publish"
                  aria-label="发布"
                  aria-busy={submitting}
                  onClick={() => composer.publish()}
                >
                  {submitting ? <SpinKitCircle color="#fff" size={22} /> : '发布'}
                </button>
              </div>
            </>
          )}
        </div>
      </div>
      {(panelOpen || keyboard > 50) && (
        <button
          type="button"
          className="edit-community-fold"
          style={{ bottom: keyboard + 8 }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={blurAll}
        >
          收起
        </button>
      )}
    </div>
  );
}

function blurAll() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Attached to the page root, so it sees clicks bubbling up from everywhere. Clicks on fields and
 * buttons keep the focus, and `li` is listed so that touching a suggestion row beside its button
 * doesn't close the panel.
 */
function blurOutsideControls(event: React.MouseEvent) {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea, button, li')) blurAll();
}

/**
 * Listens on window rather than on the panel, so the drag is still followed when the pointer
 * leaves the panel.
 */
function dragHidesKeyboard(event: React.PointerEvent) {
  const target = event.target as HTMLElement;
  // A drag that begins inside a field may be selecting or scrolling text, so it must not take the
  // focus away.
  if (target.closest('input, textarea')) return;
  const start = event.clientY;
  const move = (e: PointerEvent) => {
    // Small jitter during a tap is ignored: 12 pixels up or down does nothing, 13 hides the
    // keyboard.
    if (Math.abs(e.clientY - start) > 12) {
      blurAll();
      // Stops listening after the first blur, so one drag blurs at most once.
      done();
    }
  };
  const done = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', done);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', done);
}

/** Location service, then permission, then a fix from the native map (which redraws the place row). */
async function startLocating(navigator: NavigatorState, again: () => Promise<void>): Promise<void> {
  try {
    // The snack bar doesn't end the function; the permission check below still runs.
    if (!(await Permissions.locationServiceEnabled())) {
      showSnackBar('定位服务已被关闭，畅玩游戏需要定位服务哦~~', {
        actionLabel: '去开启',
        onAction: () => tellHost('openLocationSettings', Permissions.openLocationSettings()),
      });
    }
    const status = await Permissions.status('location');
    // "denied" can still be asked for, so the user gets an explanation first and then the system
    // prompt. "permanentlyDenied" can only be changed in the app settings, hence the snack bar
    // action there.
    if (status === 'denied') {
      const next = await showCustomGeneralDialog(navigator, {
        content: '查找您当前的位置需要您的定位权限，请开启定位权限',
        cancelText: '取消',
        confirmText: '下一步',
      });
      // After a fresh grant the controller's callback runs instead of the native call below, which
      // serves only a permission that was already held.
      if (next === true && granted(await Permissions.request('location'))) await again();
    } else if (status === 'permanentlyDenied') {
      showSnackBar('定位权限已被禁止，APP需要您当前所在位置哦', {
        actionLabel: '去申请',
        onAction: () => tellHost('openAppSettings', Permissions.openAppSettings()),
      });
    } else if (granted(status)) {
      await BDMFLocationUtil.instance.invokeMethod('bd_map_star_location');
    }
  } catch (error) {
    // Failures end here in the log, so the awaiting controller sees a normal return and the place
    // row stays as it was.
    debugLog(`_clickLocation -> error = ${errorText(error)}`);
  }
}

/**
 * One image of the strip, which is both a button and a draggable. The order belongs to the
 * controller: the tile keeps only its temporary offset and reports a finished move through onMove.
 */
function ImageTile(props: {
  path: string;
  converting: boolean;
  index: number;
  count: number;
  onTap: () => void;
  onMove: (from: number, to: number) => void;
}) {
  const { path, converting, index, count, onTap, onMove } = props;
  // null means no drag is in progress; 0 is a real offset and still draws the tile enlarged.
  const [offset, setOffset] = useState<number | null>(null);
  // filterTaps makes the gesture report a press without real movement as `tap`, so taps and drags
  // share one handler. The x axis lock leaves vertical movement out of the reordering.
  const bind = useDrag(
    ({ tap, active, movement: [mx], last }) => {
      if (tap) {
        onTap();
        return;
      }
      setOffset(active ? mx : null);
      if (last) {
        // Rounds to whole places and clamps to the strip. For index 1 of 4 images, a drag of 300
        // gives round(2.31) = 2 and so place 3, while -300 gives -1, which becomes 0. A drag under
        // half a step lands on its own index and reports nothing.
        const to = Math.min(count - 1, Math.max(0, index + Math.round(mx / TILE_STEP)));
        if (to !== index) onMove(index, to);
      }
    },
    { filterTaps: true, axis: 'x' },
  );
  const src = isShownRemotely(path) ? path : localFileUrl(path);
  return (
    <button
      type="button"
      className="edit-community-tile"
      data-dragging={offset !== null}
      style={offset !== null ? { transform: `translateX(${offset}px) scale(1.12)` } : undefined}
      aria-label={`图片${index + 1}`}
      {...bind()}
    >
      {converting ? (
        <span className="edit-community-tile-converting" data-testid="tile-converting">
          <SpinKitCircle color="rgba(0,0,0,0.26)" size={26} periodMs={1200} />
        </span>
      ) : (
        <img src={src} alt="" draggable={false} />
      )}
    </button>
  );
}

function SuggestionRow({ topic, onPick }: { topic: SocialTopic; onPick: () => void }) {
  // A row exists only while the topic field has focus. If pressing it blurred the field, the panel
  // would unmount before the click could reach onPick.
  const keepFocus = (e: React.PointerEvent) => e.preventDefault();
  // The entry with this id stands for a topic to be created, so it offers an add button and no
  // view count.
  if (topic.topicId === NEW_TOPIC_ID) {
    return (
      <li className="edit-community-suggestion">
        <span className="edit-community-suggestion-name">#{topic.topicName}</span>
        <button type="button" className="edit-community-suggestion-add" onPointerDown={keepFocus} onClick={onPick}>
          添加话题
        </button>
      </li>
    );
  }
  return (
    <li className="edit-community-suggestion">
      <button type="button" className="edit-community-suggestion-row" onPointerDown={keepFocus} onClick={onPick}>
        <span className="edit-community-suggestion-name">#{topic.topicName}</span>
        <span className="edit-community-suggestion-views">{SocialHelper.computeViews(topic.viewNum)}次浏览</span>
      </button>
    </li>
  );
}

function LeaveSheet() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Removes the sheet's own entry with the choice as its result; cancel passes nothing, so the
  // waiting push yields undefined.
  const answer = (choice?: 'discard' | 'save') => navigator.removeRoute(entry, choice);
  return (
    <DialogFrame label="退出编辑吗" modal={false} className="edit-community-leave" title="退出编辑吗">
      <div className="edit-community-leave-group">
        <button type="button" onClick={() => answer('discard')}>
          舍弃
        </button>
        <button type="button" onClick={() => answer('save')}>
          保存并退出
        </button>
      </div>
      <button type="button" className="edit-community-leave-cancel" onClick={() => answer()}>
        取消
      </button>
    </DialogFrame>
  );
}

function DraftIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M5 3.5h9.5L19 8v12.5H5Z M14 3.5V8.5h5 M8 12.5h8 M8 16h5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** How much of the window the on-screen keyboard covers (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visualViewport API the inset stays 0 and the layout behaves as if no keyboard
    // were there.
    if (!viewport) return;
    // Window height minus the visible part and its shift from the top: 800 - 500 - 0 gives 300.
    // The lower bound of 0 covers a visible area reported larger than the window. Measuring
    // happens on resize events, so the value is 0 until the first one.
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}
