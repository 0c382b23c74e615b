/*
 * Checks the composer's rules as pure calls, mostly in tables whose first column names the case.
 * The form helper supplies a form that passes every check, so each row changes just the field it
 * is about. The expected texts are literal, which ties the cases to the wording the user sees.
 */
import { expect, test } from 'vitest';
import { MapLocation } from '@/data/map/map_location';
import {
  buildPost,
  type ComposerForm,
  mayAddTopic,
  placeLabel,
  TOPIC_SYNTAX_ERROR,
  tidyBody,
  topicSyntaxError,
  topicsOf,
  withChip,
  withPicked,
  withSuggestion,
} from './compose_rules';

/**
 * Shared by the form and the label cases; other fixes built below lack a province.
 */
const fix = MapLocation.fromMap({ latitude: 31.23, longitude: 121.47, province: '上海市' });

/**
 * Complete by default, with no place chosen; over replaces single fields.
 */
function form(over: Partial<ComposerForm> = {}): ComposerForm {
  return {
    topicError: null,
    title: '周末',
    text: '看展',
    topicText: '',
    images: ['/sdcard/a.jpg'],
    location: fix,
    chosenPlace: '定位',
    ...over,
  };
}

// The topic error is checked first and gives a null error. Titles are counted by code point and
// not trimmed, so '😀a' counts as two although its length is 3.
test.each([
  ['a topic error builds nothing and says nothing more', { topicError: TOPIC_SYNTAX_ERROR }, null],
  ['an empty title', { title: '' }, '请输入标题'],
  ['a one-character title', { title: '周' }, '请输入最少2个字的标题'],
  ['an emoji and a letter are two characters', { title: '😀a' }, 'built'],
  ['two blanks pass as a title', { title: '  ' }, 'built'],
  ['an empty body', { text: '' }, '请输入内容'],
  ['no pictures', { images: [] }, '请添加图片'],
])('the post check: %s', (_, over, expected) => {
  const built = buildPost(form(over), 1);
  // Reduces either result to one value: 'built' for a post, otherwise its error.
  expect('post' in built ? 'built' : built.error).toBe(expected);
});

// Each item is a "#", up to 24 allowed characters and optional blanks. Zero characters are
// allowed, so '#' and '##' pass, while an empty text has no item at all.
test.each([
  ['two items, CJK and letters with digits, blanks between and after', '#城市漫游 #abc123 ', true],
  ['an item then a word without "#"', '#城市 漫游', false],
  ['a text not beginning with "#"', '城市 #漫游', false],
  ['"#" and 24 letters', `#${'a'.repeat(24)}`, true],
  ['"#" and 25 letters', `#${'a'.repeat(25)}`, false],
  ['"##"', '##', true],
  ['a mark inside a name', '#城市!', false],
  ['a full-width letter', '#Ａ', false],
  ['a lone "#"', '#', true],
  ['an empty text', '', false],
])('the topic syntax: %s', (_, text, ok) => {
  expect(topicSyntaxError(text) === null).toBe(ok);
});

// Splitting '#a  #b ' gives '', 'a  ' and 'b '; trimming and dropping empties leaves a and b.
// Duplicates are kept.
test.each([
  ['#a  #b ', ['a', 'b']],
  ['#', []],
  ['##', []],
  ['#a #a', ['a', 'a']],
])('the topic text %j gives the topics %j', (text, topics) => {
  expect(topicsOf(text)).toEqual(topics);
});

// The rule counts pieces between marks: 24 items make 25 pieces and pass, 25 items make 26 and do
// not. The half-typed '#ty' counts as a full item.
test('the 25-topic limit counts a partly typed item and refuses at 25 items', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => `#t${i}`).join(' ');
  expect(mayAddTopic(items(24))).toBe(true);
  expect(mayAddTopic(items(25))).toBe(false);
  expect(mayAddTopic(`${items(24)} #ty`)).toBe(false);
});

// In '#城市 #漫' the text from the last "#" on is cut off and the suggestion takes its place; after a
// trailing blank nothing is cut.
test.each([
  ['replaces the item being typed', '#城市 #漫', '城市漫游', '#城市 #城市漫游 '],
  ['follows a text that ends with a blank', '#城市 ', '漫游', '#城市 #漫游 '],
  ['starts an empty text', '', '漫游', '#漫游 '],
  ['follows a text that holds no "#"', '漫', '漫游', '漫 #漫游 '],
])('a suggestion %s', (_, text, name, expected) => {
  expect(withSuggestion(text, name)).toBe(expected);
});

// Unlike a suggestion, a chip never replaces the item before it.
test('a hot-topic chip follows the text with a blank before and after', () => {
  expect(withChip('#城市', '漫游')).toBe('#城市 #漫游 ');
  expect(withChip('', '漫游')).toBe('#漫游 ');
});

test.each([
  ['a chosen place', '外滩', fix, '外滩'],
  ['no place chosen: the province of the fix', '定位', fix, '上海市'],
  ['no place and a fix without province', '定位', MapLocation.fromMap({ latitude: 1 }), '定位'],
  ['no place and no fix', '定位', undefined, '定位'],
])('the place label: %s', (_, chosen, location, label) => {
  expect(placeLabel(chosen, location)).toBe(label);
});

test('the post carries the place, the province and the coordinates of the fix', () => {
  const chosen = buildPost(form({ chosenPlace: '外滩', topicText: '#a  #b ' }), 7);
  expect('post' in chosen && chosen.post).toMatchObject({
    location: '外滩',
    ipLocation: '上海市',
    latitude: 31.23,
    longitude: 121.47,
    topics: ['a', 'b'],
    visibility: 'PUBLIC',
    type: 'IMAGE',
    temporaryId: 'social_temporaryId_7',
  });
  // Neither a chosen place nor a province is there, so both keys are left out of the post.
  const none = buildPost(form({ location: MapLocation.fromMap({ latitude: 1 }) }), 7);
  expect('post' in none && none.post.location).toBeUndefined();
  expect('post' in none && none.post.ipLocation).toBeUndefined();
});

// An image starting with 'http' counts as on the server.
test('local images are those not on the server, in order', () => {
  const built = buildPost(form({ images: ['/a.jpg', 'https://cdn/x.jpg', '/b.jpg'] }), 1);
  expect('post' in built && built.post.localImages).toEqual(['/a.jpg', '/b.jpg']);
});

test('picked images fill up to nine and no further', () => {
  // Seven and three make ten, and the cut at nine drops 'c'.
  expect(withPicked(['1', '2', '3', '4', '5', '6', '7'], ['a', 'b', 'c'])).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    'a',
    'b',
  ]);
  expect(withPicked([], ['a'])).toEqual(['a']);
});

test('the body keeps at most two line breaks and four blanks in a row', () => {
  // One pass turns four breaks into three, so the replacement has to repeat until two are left;
  // six blanks likewise go to five and then four.
  expect(tidyBody('a\n\n\n\nb')).toBe('a\n\nb');
  expect(tidyBody('a      b')).toBe('a    b');
});
