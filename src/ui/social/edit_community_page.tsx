import { useDrag } from '@use-gesture/react';
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { SocialTopic } from '@/data/social_models';
import { SocialPublishInput } from '@/data/social_publish_input';
import { BDMFLocationUtil } from '@/dispatch/bdmf_location_util';
import { UeChannel } from '@/dispatch/channel_ue';
import { SocialRequest } from '@/http/social_request';
import { tellHost } from '@/platform/host_tell';
import { compressImage } from '@/platform/image_compressor';
import { isHeifPath } from '@/platform/image_size';
import { LocalFiles, localFileUrl } from '@/platform/local_file';
import { type NavigatorState, pageRoute, sheetRoute } from '@/platform/navigator';
import { useBackHandler, useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { Permissions } from '@/platform/permissions';
import { useMyLocationNotification } from '@/provider/app_providers';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { PlaceIcon, showSocialImageLongPressDialog, showSocialLocationDialog } from '@/ui/dialog/social_dialogs';
import { granted } from '@/ui/main/start_location';
import { SocialHelper } from '@/ui/social/social_helper';
import { debugLog, errorText } from '@/utils/log';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { DialogFrame } from '@/widget/dialog_frame';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showSnackBar, showToast } from '@/widget/toast';
import {
  BODY_MAX,
  buildPost,
  clip,
  IMAGE_MAX,
  mayAddTopic,
  NO_PLACE,
  placeLabel,
  TITLE_MAX,
  TOPIC_LIMIT_ERROR,
  tidyBody,
  topicSyntaxError,
  topicTextOf,
  typedTopic,
  withChip,
  withNewItem,
  withPicked,
  withSuggestion,
} from './compose_rules';
import { composerPhotoAccess } from './photo_access';
import { NEW_TOPIC_ID, TopicSuggestions } from './topic_suggestions';
import './edit_community_page.css';

export interface EditCommunityPageProps {
  /** The post to start with, in the shape of the publish call's body ({title, text, topics} for a new post). */
  initial: Record<string, unknown>;
}

/** Opens the composer; gives the composed post, or nothing when it was left or kept as a draft. */
export function pushEditCommunityPage(
  navigator: NavigatorState,
  initial: Record<string, unknown>,
): Promise<SocialPublishInput | undefined> {
  return navigator.push<SocialPublishInput>(pageRoute({}, () => <EditCommunityPage initial={initial} />));
}

const TILE_STEP = 130;

function readInitial(initial: Record<string, unknown>): SocialPublishInput {
  try {
    return SocialPublishInput.fromJson(initial);
  } catch (error) {
    debugLog(`EditCommunityPage argument -> error = ${errorText(error)}`);
    return { title: '', text: '', state: 0 };
  }
}

const isShownRemotely = (path: string) => path === '' || path.startsWith('http');
const needsJpeg = (path: string) => !isShownRemotely(path) && isHeifPath(path);

/** The post composer; pops the composed post, or nothing when it is left. */
export function EditCommunityPage({ initial }: EditCommunityPageProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [start] = useState(() => readInitial(initial));
  const [images, setImagesState] = useState<string[]>(() => [...(start.images ?? [])]);
  const imagesRef = useRef(images);
  // A HEIC/HEIF photo cannot be drawn: its tile shows a placeholder until its JPEG copy is made.
  const [converting, setConverting] = useState<ReadonlySet<string>>(() => new Set(images.filter(needsJpeg)));
  const [title, setTitle] = useState(start.title);
  const [text, setText] = useState(start.text);
  const [topicText, setTopicText] = useState(() => topicTextOf(start.topics ?? []));
  const [topicError, setTopicError] = useState<string | null>(null);
  const [hotTopics, setHotTopics] = useState<string[] | null>(null);
  const [suggestions, setSuggestions] = useState<SocialTopic[]>([]);
  const [topicFocused, setTopicFocused] = useState(false);
  const [chosenPlace, setChosenPlace] = useState(NO_PLACE);
  const [isSubmitting, setSubmitting] = useState(false);
  const location = useMyLocationNotification().location;
  // One picker, sheet or dialog per control: a second tap while it is up does nothing.
  const once = useSingleFlight();
  const keyboard = useKeyboardInset();
  const topicField = useRef<HTMLInputElement | null>(null);
  const bodyField = useRef<HTMLTextAreaElement | null>(null);
  const [topicSearch] = useState(
    () => new TopicSuggestions((name) => SocialRequest.instance.querySocialTopics(name), setSuggestions),
  );

  const setImages = useCallback((next: (list: string[]) => string[]) => {
    imagesRef.current = next(imagesRef.current);
    setImagesState(imagesRef.current);
  }, []);

  /** HEIC/HEIF photos become JPEG copies in place, one after another; one that fails stays. */
  const convertHeif = useCallback(
    async (paths: readonly string[]) => {
      const heif = paths.filter(needsJpeg);
      if (heif.length === 0) return;
      setConverting((now) => new Set([...now, ...heif]));
      for (const path of heif) {
        try {
          const directory = await LocalFiles.temporaryDirectory();
          const target = `${directory}/${Date.now()}_${Math.random().toString(16).slice(2, 8)}.jpg`;
          const converted = await compressImage(path.trim(), target);
          if (converted) setImages((list) => list.map((image) => (image === path ? converted : image)));
        } catch (error) {
          debugLog(`_changeHeifToJPEG -> error = ${errorText(error)}`);
        } finally {
          setConverting((now) => new Set([...now].filter((p) => p !== path)));
        }
      }
    },
    [setImages],
  );

  useEffect(() => {
    void convertHeif(imagesRef.current);
    void settled('querySocialTopics', SocialRequest.instance.querySocialTopics(), undefined).then((topics) => {
      setHotTopics((topics ?? []).map((t) => t.topicName ?? '').filter((name) => name !== ''));
    });
    const ue = UeChannel.instance();
    ue.addListener('EditCommunityPage', {
      onImageSelect: (paths) => {
        const before = imagesRef.current;
        setImages((list) => withPicked(list, paths));
        void convertHeif(imagesRef.current.slice(before.length));
      },
    });
    return () => {
      ue.removeListener('EditCommunityPage');
      topicSearch.dispose();
    };
  }, [convertHeif, setImages, topicSearch]);

  // Picking, the image's sheet and the place go through the host; leaving the page mid-way stops them.
  const onImage = async (path: string, index: number) => {
    if (isSubmitting) return;
    if (!(await composerPhotoAccess())) return;
    if (!entry.isActive) return;
    if (path === '') {
      tellHost(
        'open_image_select',
        UeChannel.instance().invokeMethod('open_image_select', IMAGE_MAX - imagesRef.current.length),
      );
      return;
    }
    if ((await showSocialImageLongPressDialog(navigator)) === 1) {
      setImages((list) => list.filter((_, i) => i !== index));
    }
  };

  const moveImage = (from: number, to: number) =>
    setImages((list) => {
      const next = [...list];
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved);
      return next;
    });

  const onPlace = async (): Promise<void> => {
    if (!location || location.latitude === undefined) {
      await startLocating(navigator, onPlace);
      return;
    }
    const places = location.pois ?? [];
    if (places.length === 0) return;
    const place = await showSocialLocationDialog(navigator, places);
    if (place) setChosenPlace(place.name || NO_PLACE);
  };

  const onTopicChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setTopicText(value);
    if (value === '') {
      topicField.current?.blur();
      return;
    }
    const typed = typedTopic(value);
    if (typed !== null) topicSearch.query(typed);
    setTopicError(topicSyntaxError(value));
  };

  const onTopicButton = () => {
    if (!mayAddTopic(topicText)) {
      setTopicError(TOPIC_LIMIT_ERROR);
      return;
    }
    setTopicText(withNewItem(topicText));
    topicField.current?.focus();
  };

  const onSuggestion = (name: string, index: number) => {
    if (!mayAddTopic(topicText)) {
      setTopicError(TOPIC_LIMIT_ERROR);
      return;
    }
    setSuggestions((rows) => rows.filter((_, i) => i !== index));
    setTopicText(withSuggestion(topicText, name));
  };

  const onChip = (name: string, index: number) => {
    setHotTopics((names) => (names ?? []).filter((_, i) => i !== index));
    setTopicText(withChip(topicText, name));
  };

  const build = (): SocialPublishInput | null => {
    const built = buildPost(
      {
        topicError,
        title,
        text,
        topicText,
        images: imagesRef.current,
        location,
        chosenPlace,
        contentId: start.contentId,
      },
      Date.now(),
    );
    if ('post' in built) return built.post;
    if (built.error) showToast(built.error);
    return null;
  };

  const onPublish = () => {
    if (isSubmitting) return;
    setSubmitting(true);
    if (!location) {
      setSubmitting(false);
      showToast('请选择地址');
      return;
    }
    const post = build();
    if (post && entry.isActive) {
      navigator.removeRoute(entry, post);
      return;
    }
    setSubmitting(false);
  };

  /** Keeps the post as a draft; the page closes only once the row is written. */
  const saveDraft = async (post: SocialPublishInput): Promise<boolean> => {
    try {
      await SocialDraftProvider.getInstance().insertSocialDraftEntry(post);
    } catch (error) {
      debugLog(`insertSocialDraftEntry -> error = ${errorText(error)}`);
      showToast('保存失败');
      return false;
    }
    showToast('保存成功');
    navigator.removeRoute(entry);
    return true;
  };

  const onDraftButton = async () => {
    const post = build();
    if (!post) return;
    const save = await showCustomGeneralDialog(navigator, {
      content: '确定保存动态至草稿箱吗?',
      cancelText: '取消',
      confirmText: '保存',
    });
    if (save === true) await saveDraft(post);
  };

  const onLeave = async (): Promise<void> => {
    const choice = await navigator.push<'discard' | 'save'>(sheetRoute(() => <LeaveSheet />));
    if (choice === 'discard') navigator.removeRoute(entry);
    if (choice === 'save') {
      const post = build();
      if (post) await saveDraft(post);
    }
  };
  const leave = () => once('leave', onLeave);
  const onBack = useCallback(() => {
    leaveRef.current();
    return false;
  }, []);
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  useBackHandler(onBack);

  const panelOpen = topicFocused;
  const panelHeight = Math.max(200, window.innerHeight - 370 - keyboard + 100);
  const label = placeLabel(chosenPlace, location);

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
                onTap={() => once('image', () => onImage(path, index))}
                onMove={moveImage}
              />
            ))}
            {images.length < IMAGE_MAX && (
              <button type="button" className="edit-community-add" onClick={() => once('image', () => onImage('', -1))}>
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
            onChange={(e) => setTitle(clip(e.target.value, TITLE_MAX))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') bodyField.current?.focus();
            }}
          />
          <textarea
            ref={bodyField}
            className="edit-community-body-field"
            placeholder="请输入正文~"
            aria-label="正文"
            value={text}
            onChange={(e) => setText(tidyBody(clip(e.target.value, BODY_MAX)))}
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
                  onPick={() => onSuggestion(topic.topicName ?? '', index)}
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
                    onClick={() => onChip(name, index)}
                  >
                    #{name}
                  </button>
                ))}
              </div>
              <button type="button" className="edit-community-place" onClick={() => once('place', onPlace)}>
                <PlaceIcon />
                <span className="edit-community-place-label">{label}</span>
                <span className="edit-community-place-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
              <div className="edit-community-spacer" />
              <div className="edit-community-actions">
                <button type="button" className="edit-community-draft" onClick={() => once('draft', onDraftButton)}>
                  <DraftIcon />
                  <span>存草稿</span>
                </button>
                <button
                  type="button"
                  className="edit-community-publish"
                  aria-label="发布"
                  aria-busy={isSubmitting}
                  onClick={onPublish}
                >
                  {isSubmitting ? <SpinKitCircle color="#fff" size={22} /> : '发布'}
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

function blurOutsideControls(event: React.MouseEvent) {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea, button, li')) blurAll();
}

function dragHidesKeyboard(event: React.PointerEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const start = event.clientY;
  const move = (e: PointerEvent) => {
    if (Math.abs(e.clientY - start) > 12) {
      blurAll();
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
    if (!(await Permissions.locationServiceEnabled())) {
      showSnackBar('定位服务已被关闭，畅玩游戏需要定位服务哦~~', {
        actionLabel: '去开启',
        onAction: () => tellHost('openLocationSettings', Permissions.openLocationSettings()),
      });
    }
    const status = await Permissions.status('location');
    if (status === 'denied') {
      const next = await showCustomGeneralDialog(navigator, {
        content: '查找您当前的位置需要您的定位权限，请开启定位权限',
        cancelText: '取消',
        confirmText: '下一步',
      });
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
    debugLog(`_clickLocation -> error = ${errorText(error)}`);
  }
}

function ImageTile(props: {
  path: string;
  converting: boolean;
  index: number;
  count: number;
  onTap: () => void;
  onMove: (from: number, to: number) => void;
}) {
  const { path, converting, index, count, onTap, onMove } = props;
  const [offset, setOffset] = useState<number | null>(null);
  const bind = useDrag(
    ({ tap, active, movement: [mx], last }) => {
      if (tap) {
        onTap();
        return;
      }
      setOffset(active ? mx : null);
      if (last) {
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
  const keepFocus = (e: React.PointerEvent) => e.preventDefault();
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
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}
