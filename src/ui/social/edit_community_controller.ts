import type { BaiduPoiList, MapLocation } from '@/data/map/map_location';
import type { SocialTopic } from '@/data/social_models';
import { SocialPublishInput } from '@/data/social_publish_input';
import { SocialRequest } from '@/http/social_request';
import { isHeifPath } from '@/platform/image_size';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { debugLog, errorText } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { settled } from '@/utils/settled';
import {
  BODY_MAX,
  buildPost,
  clip,
  IMAGE_MAX,
  mayAddTopic,
  NO_PLACE,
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
import { TopicSuggestions } from './topic_suggestions';

// One visit of the post composer: the pictures (HEIC/HEIF ones turned into JPEG copies), the
// texts, the topics with their suggestions, the place, and the ways out: publishing pops the
// composed post for the opener to send, a draft is kept on the device, leaving asks first.

export interface EditCommunityState {
  images: string[];
  /** Pictures whose JPEG copy is being made; their tiles show a placeholder meanwhile. */
  converting: ReadonlySet<string>;
  title: string;
  text: string;
  topicText: string;
  topicError: string | null;
  /** The hot topics offered as chips; null until they arrive. */
  hotTopics: string[] | null;
  suggestions: SocialTopic[];
  chosenPlace: string;
  /** The composed post is on its way out of the page. */
  submitting: boolean;
}

/** What the page lends the composer: its screens, the host and the way out. */
export interface EditCommunityHost {
  isShown(): boolean;
  /** Pops the composer, with the composed post when it was published. */
  leave(post?: SocialPublishInput): void;
  toast(text: string): void;
  /** The latest location fix, when there is one. */
  location(): MapLocation | undefined;
  /** Asks for the photos (or storage) permission; false when it is refused. */
  photoAccess(): Promise<boolean>;
  /** Opens the host's picker for up to `room` pictures; they arrive through `picked`. */
  openPicker(room: number): void;
  /** The picture's sheet; 1 removes it. */
  imageSheet(): Promise<number | undefined>;
  placeSheet(places: readonly BaiduPoiList[]): Promise<BaiduPoiList | undefined>;
  /** Without a fix: asks for the location service and permission, then `again` once granted. */
  locate(again: () => Promise<void>): Promise<void>;
  confirmDraft(): Promise<boolean>;
  leaveSheet(): Promise<'discard' | 'save' | undefined>;
  /** A JPEG copy of a HEIC/HEIF picture, or null when none was made. */
  toJpeg(path: string): Promise<string | null>;
}

export type TopicsRequest = Pick<SocialRequest, 'querySocialTopics'>;
export type DraftStore = Pick<SocialDraftProvider, 'insertSocialDraftEntry'>;

export const Texts = {
  noAddress: '请选择地址',
  saved: '保存成功',
  saveFailed: '保存失败',
} as const;

const isShownRemotely = (path: string) => path === '' || path.startsWith('http');
/** A HEIC/HEIF photo cannot be drawn: it needs a JPEG copy first. */
export const needsJpeg = (path: string) => !isShownRemotely(path) && isHeifPath(path);

function readInitial(initial: Record<string, unknown>): SocialPublishInput {
  try {
    return SocialPublishInput.fromJson(initial);
  } catch (error) {
    debugLog(`EditCommunityPage argument -> error = ${errorText(error)}`);
    return { title: '', text: '', state: 0 };
  }
}

export class EditCommunityController {
  private state: EditCommunityState;
  private readonly changes = new Observable();
  private readonly start: SocialPublishInput;
  private readonly topicSearch: TopicSuggestions;

  constructor(
    initial: Record<string, unknown>,
    private readonly host: EditCommunityHost,
    private readonly social: TopicsRequest = SocialRequest.instance,
    private readonly drafts: () => DraftStore = () => SocialDraftProvider.getInstance(),
    private readonly now: () => number = Date.now,
  ) {
    this.start = readInitial(initial);
    const images = [...(this.start.images ?? [])];
    this.state = {
      images,
      converting: new Set(images.filter(needsJpeg)),
      title: this.start.title,
      text: this.start.text,
      topicText: topicTextOf(this.start.topics ?? []),
      topicError: null,
      hotTopics: null,
      suggestions: [],
      chosenPlace: NO_PLACE,
      submitting: false,
    };
    this.topicSearch = new TopicSuggestions(
      (name) => this.social.querySocialTopics(name),
      (suggestions) => this.set({ suggestions }),
    );
  }

  subscribe = this.changes.subscribe;
  getSnapshot = (): EditCommunityState => this.state;

  private set(next: Partial<EditCommunityState>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  private setImages(change: (list: string[]) => string[]): void {
    this.set({ images: change(this.state.images) });
  }

  /** Starts the JPEG copies of the opening pictures and asks for the hot topics. */
  load(): void {
    void this.convertHeif(this.state.images);
    void settled('querySocialTopics', this.social.querySocialTopics(), undefined).then((topics) => {
      this.set({ hotTopics: (topics ?? []).map((t) => t.topicName ?? '').filter((name) => name !== '') });
    });
  }

  /** Suggestions still on their way are dropped. */
  dispose(): void {
    this.topicSearch.dispose();
  }

  // Pictures

  /** HEIC/HEIF photos become JPEG copies in place, one after another; one that fails stays. */
  private async convertHeif(paths: readonly string[]): Promise<void> {
    const heif = paths.filter(needsJpeg);
    if (heif.length === 0) return;
    this.set({ converting: new Set([...this.state.converting, ...heif]) });
    for (const path of heif) {
      try {
        const converted = await this.host.toJpeg(path);
        if (converted) this.setImages((list) => list.map((image) => (image === path ? converted : image)));
      } catch (error) {
        debugLog(`_changeHeifToJPEG -> error = ${errorText(error)}`);
      } finally {
        this.set({ converting: new Set([...this.state.converting].filter((p) => p !== path)) });
      }
    }
  }

  /** The host's picker answered. */
  picked(paths: readonly string[]): void {
    const before = this.state.images.length;
    this.setImages((list) => withPicked(list, paths));
    void this.convertHeif(this.state.images.slice(before));
  }

  /** A tap on a tile (its sheet may remove it) or, for the empty path, on the add tile. */
  async tapImage(path: string, index: number): Promise<void> {
    if (this.state.submitting) return;
    if (!(await this.host.photoAccess())) return;
    if (!this.host.isShown()) return;
    if (path === '') {
      this.host.openPicker(IMAGE_MAX - this.state.images.length);
      return;
    }
    if ((await this.host.imageSheet()) === 1) this.setImages((list) => list.filter((_, i) => i !== index));
  }

  moveImage(from: number, to: number): void {
    this.setImages((list) => {
      const next = [...list];
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved);
      return next;
    });
  }

  // Texts and topics

  setTitle(value: string): void {
    this.set({ title: clip(value, TITLE_MAX) });
  }

  setText(value: string): void {
    this.set({ text: tidyBody(clip(value, BODY_MAX)) });
  }

  /** The topic field changed; an emptied field asks nothing. */
  setTopicText(value: string): void {
    this.set({ topicText: value });
    if (value === '') return;
    const typed = typedTopic(value);
    if (typed !== null) this.topicSearch.query(typed);
    this.set({ topicError: topicSyntaxError(value) });
  }

  /** The "# 话题" button starts a new topic; false when there is no room for one. */
  addTopic(): boolean {
    const { topicText } = this.state;
    if (!mayAddTopic(topicText)) {
      this.set({ topicError: TOPIC_LIMIT_ERROR });
      return false;
    }
    this.set({ topicText: withNewItem(topicText) });
    return true;
  }

  pickSuggestion(name: string, index: number): void {
    const { topicText, suggestions } = this.state;
    if (!mayAddTopic(topicText)) {
      this.set({ topicError: TOPIC_LIMIT_ERROR });
      return;
    }
    this.set({ suggestions: suggestions.filter((_, i) => i !== index), topicText: withSuggestion(topicText, name) });
  }

  pickChip(name: string, index: number): void {
    const { topicText, hotTopics } = this.state;
    this.set({ hotTopics: (hotTopics ?? []).filter((_, i) => i !== index), topicText: withChip(topicText, name) });
  }

  // The place

  choosePlace = async (): Promise<void> => {
    const location = this.host.location();
    if (!location || location.latitude === undefined) {
      await this.host.locate(this.choosePlace);
      return;
    }
    const places = location.pois ?? [];
    if (places.length === 0) return;
    const place = await this.host.placeSheet(places);
    if (place) this.set({ chosenPlace: place.name || NO_PLACE });
  };

  // The ways out

  /** The post as written, or null after its error was said. */
  private build(): SocialPublishInput | null {
    const { topicError, title, text, topicText, images, chosenPlace } = this.state;
    const built = buildPost(
      {
        topicError,
        title,
        text,
        topicText,
        images,
        location: this.host.location(),
        chosenPlace,
        contentId: this.start.contentId,
      },
      this.now(),
    );
    if ('post' in built) return built.post;
    if (built.error) this.host.toast(built.error);
    return null;
  }

  /** Pops the composed post; once it is on its way a second tap does nothing. */
  publish(): void {
    if (this.state.submitting) return;
    if (!this.host.location()) {
      this.host.toast(Texts.noAddress);
      return;
    }
    const post = this.build();
    if (!post || !this.host.isShown()) return;
    this.set({ submitting: true });
    this.host.leave(post);
  }

  async saveDraftAsked(): Promise<void> {
    const post = this.build();
    if (!post) return;
    if (await this.host.confirmDraft()) await this.saveDraft(post);
  }

  /** Leaving asks whether to throw the input away or keep it as a draft. */
  async leave(): Promise<void> {
    const choice = await this.host.leaveSheet();
    if (choice === 'discard') this.host.leave();
    if (choice === 'save') {
      const post = this.build();
      if (post) await this.saveDraft(post);
    }
  }

  /** Keeps the post as a draft; the page closes only once the row is written. */
  private async saveDraft(post: SocialPublishInput): Promise<void> {
    try {
      await this.drafts().insertSocialDraftEntry(post);
    } catch (error) {
      debugLog(`insertSocialDraftEntry -> error = ${errorText(error)}`);
      this.host.toast(Texts.saveFailed);
      return;
    }
    this.host.toast(Texts.saved);
    this.host.leave();
  }
}
