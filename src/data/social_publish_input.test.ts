/*
 * Takes a post through its written forms and checks what each keeps and drops: the JSON body, the
 * drafts table row and the log text. The JSON and row forms are read back and compared with the
 * starting post, where the state returns to 0 whatever it was. One test uses the real drafts
 * table, so the database has to be initialised before the row is inserted and queried. The
 * remaining tests feed hand-written rows to the readers, including the older list format.
 */
import { describe, expect, test } from 'vitest';
import { ModelError } from '@/data/model';
import { CommunityVisible, SocialPublishInput } from '@/data/social_publish_input';
import { AppDatabase } from '@/room/db';

/**
 * The list items hold commas, brackets and outer spaces, which splitting and trimming would
 * damage; they survive only because lists are stored as JSON. State 1 makes the reset to 0
 * visible.
 */
const input: SocialPublishInput = {
  contentId: 'c1',
  title: '标题',
  text: 'body',
  images: ['/a.jpg', 'x, y', '[b]', ' padded '],
  visibility: 'PUBLIC',
  longitude: 121,
  latitude: 31.25,
  ipLocation: '上海',
  location: '外滩',
  type: 'IMAGE',
  topics: ['t[1]', 'a, b', ']['],
  state: 1,
  temporaryId: 'social_temporaryId_1700000000000',
  localImages: ['/a.jpg'],
};

describe('SocialPublishInput', () => {
  test('the JSON form has exactly the twelve keys in order, absent ones as null', () => {
    const json = SocialPublishInput.toJson({ title: 't', text: 'x', state: 0, temporaryId: 'k', localImages: ['p'] });
    expect(Object.keys(json)).toEqual([
      'contentId',
      'title',
      'text',
      'images',
      'video',
      'visibility',
      'longitude',
      'latitude',
      'ipLocation',
      'location',
      'type',
      'topics',
    ]);
    expect(json.contentId).toBeNull();
    expect(json.video).toBeNull();
  });

  test('round-trips through its JSON form, items with ", " and brackets included', () => {
    const back = SocialPublishInput.fromJson(JSON.parse(JSON.stringify(SocialPublishInput.toJson(input))));
    // These three never enter the JSON body, so they are taken out of the expected value.
    const { state, temporaryId, localImages, ...sent } = input;
    expect(back).toEqual({ ...sent, state: 0 });
  });

  test('the JSON reader ignores "temporaryId" and starts at state 0', () => {
    expect(SocialPublishInput.fromJson({ title: 't', text: 'x', temporaryId: 'k' })).toEqual({
      title: 't',
      text: 'x',
      state: 0,
    });
  });

  test.each([
    ['no title', { text: 'x' }],
    ['a numeric text', { title: 't', text: 1 }],
    ['images that are not all texts', { title: 't', text: 'x', images: ['a', 2] }],
    ['topics that are not a list', { title: 't', text: 'x', topics: 'a' }],
  ])('the JSON reader rejects %s', (_, json) => {
    expect(() => SocialPublishInput.fromJson(json)).toThrow(ModelError);
  });

  test('round-trips through its draft row in the drafts table, losing only the post id and the state', async () => {
    await AppDatabase.getInstance().initDatabase();
    const db = await AppDatabase.getInstance().database;
    const row = SocialPublishInput.toMap(input);
    expect(Object.keys(row)).toEqual([
      'temporaryId',
      'title',
      'text',
      'images',
      'video',
      'visibility',
      'longitude',
      'latitude',
      'ipLocation',
      'location',
      'type',
      'topics',
    ]);
    await db.insert('social_draft', row, 'replace');
    // Takes the first row returned, so it counts on the table holding no other draft.
    const [stored] = await db.query('social_draft');
    // The row has no column for the post id or the local images, while temporaryId is its key and
    // does come back.
    const { contentId, localImages, ...kept } = input;
    expect(SocialPublishInput.fromJson2(stored)).toEqual({ ...kept, state: 0 });
  });

  test('empty and missing lists are stored as empty lists and read back empty', () => {
    // The missing topics become '[]' because the draft reader refuses a row whose list column is
    // absent. A post without topics therefore comes back with an empty list, not an absent one.
    const row = SocialPublishInput.toMap({ title: 't', text: 'x', images: [], state: 0 });
    expect(row.images).toBe('[]');
    expect(row.topics).toBe('[]');
    expect(SocialPublishInput.fromJson2(row)).toMatchObject({ images: [], topics: [] });
  });

  // '[a, b]' fails to parse as JSON, so its brackets are dropped and it is split at the comma and
  // space. '[1, 2]' does parse, but its items are not texts, so it takes the same path and gives
  // '1' and '2'. The last row is a proper JSON array of texts and is returned as parsed, inner
  // comma and brackets kept.
  test.each([
    ['[a, b]', ['a', 'b']],
    ['[ /x.jpg ,  /y.jpg ]', ['/x.jpg', '/y.jpg']],
    ['[]', []],
    ['', []],
    ['[1, 2]', ['1', '2']],
    ['["a, b", "[c]"]', ['a, b', '[c]']],
  ])('a list column %j reads as %j', (column, expected) => {
    const row = { title: 't', text: 'x', images: column, topics: column };
    expect(SocialPublishInput.fromJson2(row)).toMatchObject({ images: expected, topics: expected });
  });

  test.each([
    ['no title', { text: 'x', images: '[]', topics: '[]' }],
    ['no images column', { title: 't', text: 'x', topics: '[]' }],
    ['a numeric topics column', { title: 't', text: 'x', images: '[]', topics: 3 }],
  ])('the draft reader rejects a row with %s', (_, row) => {
    expect(() => SocialPublishInput.fromJson2(row)).toThrow(ModelError);
  });

  test('the text form lists the fields with bracketed lists, and leaves out where the post was made', () => {
    // Without "as const" the state would widen to number and no longer fit PublishState.
    const post = {
      title: 't',
      text: 'x',
      images: ['a', 'b'],
      longitude: 121.4737,
      latitude: 31.2304,
      state: -1 as const,
    };
    expect(SocialPublishInput.toText({ ...post, ipLocation: '上海市', location: '外滩' })).toBe(
      'SocialPublishInput{title: t, text: x, images: [a, b], video: null, visibility: null, type: null, ' +
        'topics: null, state: -1, temporaryId: null}',
    );
  });

  test('the one visibility carries its display text and server value', () => {
    expect(CommunityVisible.open).toMatchObject({ text: '公开', value: 'PUBLIC' });
    // String() picks up the entry's own toString; a plain object would print as [object Object].
    expect(String(CommunityVisible.open)).toBe('CommunityVisible.open');
  });
});
