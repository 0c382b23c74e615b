/*
 * Drives the composer's controller without a page: a fake host records what it is asked to do, and
 * small fakes answer for the topic requests and the draft store. `beforeEach` renews the shared
 * recorders and a host that mostly agrees, and tests override single answers through `composer` or
 * `filled`. Answers that must come late or out of order are gates opened by hand. The results are
 * read from `getSnapshot` and from the recorders.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MapLocation } from '@/data/map/map_location';
import type { SocialTopic } from '@/data/social_models';
import type { SocialPublishInput } from '@/data/social_publish_input';
import { setLogSink } from '@/utils/log';
import { IMAGE_MAX, TOPIC_LIMIT_ERROR, TOPIC_SYNTAX_ERROR } from './compose_rules';
import { EditCommunityController, type EditCommunityHost, Texts } from './edit_community_controller';
import { NEW_TOPIC_ID } from './topic_suggestions';

/**
 * The latitude lets `choosePlace` go on to the sheet, the single place is what the default sheet
 * picks, and the province is the location a post carries when no place was chosen.
 */
const HERE = MapLocation.fromMap({
  latitude: 30.25,
  longitude: 120.16,
  province: '浙江省',
  pois: [{ name: '西湖', uid: 'poi-a' }],
});

/** A gate the test opens by hand, for a host answer that must wait. */
function gate<T>() {
  // A promise runs its executor at once, so `open` is set before `gate` returns; the `!` tells the
  // type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

let logs: string[];
let toasts: string[];
/**
 * One entry for each `leave` call: the post when it was published, undefined when the page closed
 * without one.
 */
let left: (SocialPublishInput | undefined)[];
let pickerRooms: number[];
let locateCalls: number;
let inserted: SocialPublishInput[];
let host: EditCommunityHost;
let hotTopics: SocialTopic[] | undefined;
/**
 * The open topic searches by name. An empty map therefore also proves that no search was sent.
 */
let searches: Map<string, ReturnType<typeof gate<SocialTopic[] | undefined>>>;
let insertFails: boolean;

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on nothing
 * else have finished by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  logs = [];
  // The controller catches conversion and draft errors itself, so besides the state and toasts the
  // log line is what shows their cause.
  setLogSink((line) => logs.push(line));
  toasts = [];
  left = [];
  pickerRooms = [];
  locateCalls = 0;
  inserted = [];
  // The empty name is there for `load` to filter out.
  hotTopics = [{ topicName: '周末' }, { topicName: '' }, { topicName: '美食' }];
  searches = new Map();
  insertFails = false;
  host = {
    isShown: () => true,
    leave: (post) => left.push(post),
    toast: (text) => toasts.push(text),
    location: () => HERE,
    photoAccess: async () => true,
    openPicker: (room) => pickerRooms.push(room),
    imageSheet: async () => undefined,
    placeSheet: async (places) => places[0],
    // Only counts, and leaves the callback it is handed uncalled: that callback is `choosePlace`
    // again, which would come straight back here while there is still no fix.
    locate: async () => {
      locateCalls += 1;
    },
    confirmDraft: async () => true,
    // Undefined means the sheet was closed without a choice, so a test of leaving must override
    // this to get "save" or "discard".
    leaveSheet: async () => undefined,
    toJpeg: async (path) => path.replace(/\.heic$/, '.jpg'),
  };
});

/**
 * `host` is spread at call time, so it is the one `beforeEach` just built, and `over` wins over
 * it.
 */
function composer(initial: Record<string, unknown> = { title: '', text: '' }, over: Partial<EditCommunityHost> = {}) {
  const social = {
    querySocialTopics: (name?: string) => {
      // A call without a name is the hot topics request from `load` and is answered directly; a
      // named one waits until the test opens its gate.
      if (name === undefined) return Promise.resolve(hotTopics);
      const answer = gate<SocialTopic[] | undefined>();
      searches.set(name, answer);
      return answer.promise;
    },
  };
  const drafts = {
    insertSocialDraftEntry: async (post: SocialPublishInput | null | undefined) => {
      if (insertFails) throw new Error('disk full');
      if (post) inserted.push(post);
    },
  };
  // The fixed clock makes the draft id predictable: 1000 gives "social_temporaryId_1000".
  return new EditCommunityController(
    initial,
    { ...host, ...over },
    social,
    () => drafts,
    () => 1000,
  );
}

/** A composer with everything a post needs. */
function filled(over: Partial<EditCommunityHost> = {}) {
  return composer({ title: '周末去看展', text: '光线很好。', images: ['/sim-files/a.jpg'] }, over);
}

describe('pictures', () => {
  test('the opening HEIC pictures are placeholders until their JPEG copies replace them', async () => {
    const copy = gate<string | null>();
    const c = composer(
      { title: '', text: '', images: ['/p/one.heic', 'http://x/two.jpg'] },
      { toJpeg: () => copy.promise },
    );
    // Checked before `load`: the constructor already marks the HEIC picture, so the first drawing
    // has its placeholder. The http picture is not marked.
    expect([...c.getSnapshot().converting]).toEqual(['/p/one.heic']);
    c.load();
    copy.open('/p/one.jpg');
    // Lets the conversion resume after its await, swap the path and clear the mark.
    await tick();
    expect(c.getSnapshot().images).toEqual(['/p/one.jpg', 'http://x/two.jpg']);
    expect(c.getSnapshot().converting.size).toBe(0);
  });

  test('a copy that fails leaves the picture as it was, with its line', async () => {
    const c = composer(
      { title: '', text: '', images: ['/p/one.heic'] },
      {
        toJpeg: async () => {
          throw new Error('no codec');
        },
      },
    );
    c.load();
    await tick();
    // The throw comes before the list is changed, and the mark is cleared in a `finally`, so the
    // original path stays without a placeholder.
    expect(c.getSnapshot().images).toEqual(['/p/one.heic']);
    expect(c.getSnapshot().converting.size).toBe(0);
    expect(logs).toContain('_changeHeifToJPEG -> error = Error: no codec');
  });

  test('picked pictures are appended up to the limit and only the new HEIC ones are copied', async () => {
    const copied: string[] = [];
    const c = composer(
      { title: '', text: '', images: ['/p/old.heic'] },
      {
        toJpeg: async (path) => {
          copied.push(path);
          return null;
        },
      },
    );
    // One picture is there and IMAGE_MAX + 1 more are offered, so the last two do not fit.
    c.picked(['/p/new.heic', ...Array.from({ length: IMAGE_MAX }, (_, i) => `/p/${i}.jpg`)]);
    await tick();
    expect(c.getSnapshot().images).toHaveLength(IMAGE_MAX);
    expect(c.getSnapshot().images.slice(0, 2)).toEqual(['/p/old.heic', '/p/new.heic']);
    // `picked` converts only what lies behind the old length, here from index 1 on. The old HEIC
    // picture would be copied by `load`, which is not called here.
    expect(copied).toEqual(['/p/new.heic']);
  });

  test.each([
    {
      case: 'the add tile opens the picker for the room left',
      path: '',
      sheet: undefined,
      images: ['/a.jpg', '/b.jpg'],
      rooms: [IMAGE_MAX - 2],
    },
    { case: 'a tile whose sheet says remove goes', path: '/a.jpg', sheet: 1, images: ['/b.jpg'], rooms: [] },
    {
      case: 'a tile whose sheet is closed stays',
      path: '/a.jpg',
      sheet: undefined,
      images: ['/a.jpg', '/b.jpg'],
      rooms: [],
    },
  ])('$case', async ({ path, sheet, images, rooms }) => {
    const c = composer({ title: '', text: '', images: ['/a.jpg', '/b.jpg'] }, { imageSheet: async () => sheet });
    // Index 0 matters only for removal; the add tile, known by its empty path, returns before
    // using it. Its list stays the same because picked pictures arrive later through `picked`.
    await c.tapImage(path, 0);
    expect(c.getSnapshot().images).toEqual(images);
    expect(pickerRooms).toEqual(rooms);
  });

  test.each([
    { case: 'the photo permission is refused', over: { photoAccess: async () => false } },
    { case: 'the page was left while the permission was asked', over: { isShown: () => false } },
  ])('nothing opens when $case', async ({ over }) => {
    let sheets = 0;
    const c = composer(
      { title: '', text: '', images: ['/a.jpg'] },
      {
        ...over,
        // Answers 1, the value that removes, and counts itself, so a sheet opened by mistake would
        // show.
        imageSheet: async () => {
          sheets += 1;
          return 1;
        },
      },
    );
    // Both kinds of tile are tried, since the permission and the shown check come before the two
    // paths part.
    await c.tapImage('', -1);
    await c.tapImage('/a.jpg', 0);
    expect(pickerRooms).toEqual([]);
    expect(sheets).toBe(0);
  });

  test('a tile moved by a drag takes its new place', () => {
    const c = composer({ title: '', text: '', images: ['/a.jpg', '/b.jpg', '/c.jpg'] });
    // The target counts after the tile is taken out: removing index 0 leaves b and c, and
    // inserting at 2 puts a at the end.
    c.moveImage(0, 2);
    expect(c.getSnapshot().images).toEqual(['/b.jpg', '/c.jpg', '/a.jpg']);
  });
});

describe('the topic', () => {
  test('the hot topics arrive as chips without empty names; a chip goes into the field and leaves the row', async () => {
    const c = composer();
    c.load();
    await tick();
    expect(c.getSnapshot().hotTopics).toEqual(['周末', '美食']);
    // The index refers to the filtered row, where 美食 is at 1, not to the raw answer, where it is
    // at 2.
    c.pickChip('美食', 1);
    expect(c.getSnapshot()).toMatchObject({ hotTopics: ['周末'], topicText: '#美食 ' });
  });

  test('typing asks for suggestions; only the latest answer lands, with an add row for an unknown name', async () => {
    const c = composer();
    c.setTopicText('#城');
    c.setTopicText('#城市');
    // The newer search is answered first and the older one after it, so an answer applied merely
    // by arrival would replace the right list.
    searches.get('城市')?.open([{ topicId: 't1', topicName: '城市漫步', viewNum: 3 }]);
    searches.get('城')?.open([{ topicId: 't2', topicName: '城', viewNum: 1 }]);
    await tick();
    // No result is named exactly 城市, so the row for adding it comes first, ahead of the found
    // topic.
    expect(c.getSnapshot().suggestions.map((t) => t.topicId)).toEqual([NEW_TOPIC_ID, 't1']);
    expect(c.getSnapshot().topicError).toBeNull();
    // Index 1, because the add row holds 0. The half-typed 城市 is replaced by the full name, and
    // only the picked row goes.
    c.pickSuggestion('城市漫步', 1);
    expect(c.getSnapshot().topicText).toBe('#城市漫步 ');
    expect(c.getSnapshot().suggestions.map((t) => t.topicId)).toEqual([NEW_TOPIC_ID]);
  });

  test('a field not starting with # says how a topic is written; emptying it asks nothing', () => {
    const c = composer();
    c.setTopicText('城市');
    expect(c.getSnapshot().topicError).toBe(TOPIC_SYNTAX_ERROR);
    c.setTopicText('');
    expect(c.getSnapshot().topicText).toBe('');
    // Covers both inputs: a text without # yields no name to search for, and the empty text
    // returns before that step.
    expect(searches.size).toBe(0);
  });

  test('the topic button starts a topic until there are too many', () => {
    const c = composer();
    expect(c.addTopic()).toBe(true);
    expect(c.getSnapshot().topicText).toBe('#');
    // With 26 topics there is no room for another, so the button returns false and sets the limit
    // error instead of adding a #.
    c.setTopicText(Array.from({ length: 26 }, (_, i) => `#t${i}`).join(' '));
    expect(c.addTopic()).toBe(false);
    c.pickSuggestion('更多', 0);
    expect(c.getSnapshot().topicError).toBe(TOPIC_LIMIT_ERROR);
  });

  test('answers landing after the page closed are dropped', async () => {
    const c = composer();
    c.setTopicText('#城市');
    // The search is already on its way here; its gate opens only after the page has closed.
    c.dispose();
    searches.get('城市')?.open([{ topicId: 't1', topicName: '城市漫步' }]);
    await tick();
    expect(c.getSnapshot().suggestions).toEqual([]);
  });
});

describe('the place', () => {
  test('with a fix the chosen place names the post; without one the composer starts locating', async () => {
    const c = filled();
    // The default sheet returns the first place, whose name becomes the chosen one.
    await c.choosePlace();
    expect(c.getSnapshot().chosenPlace).toBe('西湖');
    const lost = composer({ title: '', text: '' }, { location: () => undefined });
    await lost.choosePlace();
    expect(locateCalls).toBe(1);
  });
});

describe('publishing', () => {
  test('a finished post leaves the page with it, and a second tap sends nothing more', () => {
    const c = filled();
    c.publish();
    // The first call set `submitting` before leaving, and that flag turns this one away.
    c.publish();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({
      title: '周末去看展',
      text: '光线很好。',
      images: ['/sim-files/a.jpg'],
      location: '浙江省',
      temporaryId: 'social_temporaryId_1000',
    });
    expect(c.getSnapshot().submitting).toBe(true);
  });

  test.each([
    {
      case: 'without a location fix',
      initial: { title: '周末去看展', text: '光线很好。', images: ['/a.jpg'] },
      located: false,
      toast: Texts.noAddress,
    },
    {
      case: 'without a title',
      initial: { title: '', text: '光线很好。', images: ['/a.jpg'] },
      located: true,
      toast: '请输入标题',
    },
    {
      case: 'without a picture',
      initial: { title: '周末去看展', text: '光线很好。' },
      located: true,
      toast: '请添加图片',
    },
  ])('$case the post is refused with its reason and the page stays', ({ initial, located, toast }) => {
    // The fix is checked before the post is built, so a missing one is reported first. The other
    // two cases have a fix and fail while building.
    const c = composer(initial, { location: () => (located ? HERE : undefined) });
    c.publish();
    expect(toasts).toEqual([toast]);
    expect(left).toEqual([]);
    // The flag is set only after the post was built, so a refused post can be corrected and sent
    // again.
    expect(c.getSnapshot().submitting).toBe(false);
  });

  test('a post finished after the page was left stays unsent', () => {
    // The form is complete, so only the shown check just before sending holds the post back.
    const c = filled({ isShown: () => false });
    c.publish();
    expect(left).toEqual([]);
  });
});

describe('the draft and leaving', () => {
  test.each([
    { case: 'the draft button, confirmed', run: (c: EditCommunityController) => c.saveDraftAsked(), over: {} },
    {
      case: 'leaving with "save"',
      run: (c: EditCommunityController) => c.leave(),
      over: { leaveSheet: async () => 'save' as const },
    },
  ])('$case keeps the post as a draft and closes the page', async ({ run, over }) => {
    const c = filled(over);
    await run(c);
    expect(inserted.map((p) => p.title)).toEqual(['周末去看展']);
    expect(toasts).toEqual([Texts.saved]);
    // Undefined and not the post: a saved draft closes the page without giving the opener anything
    // to publish.
    expect(left).toEqual([undefined]);
  });

  test('a draft that cannot be written is said and the input stays', async () => {
    insertFails = true;
    const c = filled();
    await c.saveDraftAsked();
    expect(toasts).toEqual([Texts.saveFailed]);
    // The page closes only after the row is written, so a failed write keeps what was typed on
    // screen.
    expect(left).toEqual([]);
    expect(logs).toContain('insertSocialDraftEntry -> error = Error: disk full');
  });

  test.each([
    {
      case: 'the draft dialog is cancelled',
      run: (c: EditCommunityController) => c.saveDraftAsked(),
      over: { confirmDraft: async () => false },
    },
    { case: 'the leave sheet is cancelled', run: (c: EditCommunityController) => c.leave(), over: {} },
  ])('nothing is kept and the page stays when $case', async ({ run, over }) => {
    // The second case needs no override, since the default leave sheet already answers undefined.
    const c = filled(over);
    await run(c);
    expect(inserted).toEqual([]);
    expect(left).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('an unfinished post asks no draft question: its reason is said instead', async () => {
    let asked = 0;
    const c = composer(
      { title: '周末去看展', text: '' },
      {
        confirmDraft: async () => {
          asked += 1;
          return true;
        },
        leaveSheet: async () => 'save',
      },
    );
    // Here the post is built before the question, so a missing text ends it before `confirmDraft`.
    await c.saveDraftAsked();
    // Here the sheet comes first and building follows the answer "save", which is why the same
    // reason is said a second time.
    await c.leave();
    expect(asked).toBe(0);
    expect(toasts).toEqual(['请输入内容', '请输入内容']);
    expect(left).toEqual([]);
  });

  test('"discard" leaves without keeping the unsaved input', async () => {
    const c = filled({ leaveSheet: async () => 'discard' });
    await c.leave();
    // "discard" closes the page without building a post, so no form check can hold it up.
    expect(left).toEqual([undefined]);
    expect(inserted).toEqual([]);
  });
});
