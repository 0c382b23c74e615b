import type { MapLocation } from '@/data/map/map_location';
import { CommunityVisible, type SocialPublishInput } from '@/data/social_publish_input';

// The composer's rules as plain functions: limits, the topic text, the place label and the post
// built from the form.

export const TITLE_MAX = 20;
export const BODY_MAX = 200;
export const IMAGE_MAX = 9;
export const TOPIC_MAX = 25;

export const NO_PLACE = '定位';
export const TOPIC_SYNTAX_ERROR = '请输入以#开头的中英文24个字符的内容，可以以空格结尾';
export const TOPIC_LIMIT_ERROR = '话题不得输入超过25个';

const TOPIC_PATTERN = /^(?:#[\u4e00-\u9fa5a-zA-Z0-9]{0,24}\s*)+$/;

/** Characters as a person counts them (an emoji is one). */
export const charCount = (text: string) => [...text].length;

export function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** No more than two line breaks in a row, and no more than four blanks. */
export function tidyBody(text: string): string {
  let out = text;
  while (out.includes('\n\n\n')) out = out.replaceAll('\n\n\n', '\n\n');
  while (out.includes('     ')) out = out.replaceAll('     ', '    ');
  return out;
}

/** The topic field's error for a typed text, or null when it reads as topics. */
export function topicSyntaxError(text: string): string | null {
  return TOPIC_PATTERN.test(text) ? null : TOPIC_SYNTAX_ERROR;
}

/** The pieces of the text split at every "#": a text of N items gives N + 1. */
const pieces = (text: string) => text.split('#').length;

/** Whether the "话题" button or a suggestion may add one more topic. */
export const mayAddTopic = (text: string) => pieces(text) <= TOPIC_MAX;

/** The name being typed after the last "#", when the text holds one. */
export function typedTopic(text: string): string | null {
  const all = text.split('#');
  return all.length >= 2 ? (all[all.length - 1] ?? '').trim() : null;
}

export function topicsOf(text: string): string[] {
  return text
    .split('#')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export const topicTextOf = (topics: readonly string[]) => topics.map((topic) => `#${topic}`).join(' ');

/** A hot-topic chip appended to the text. */
export const withChip = (text: string, name: string) => (text === '' ? `#${name} ` : `${text} #${name} `);

/** The "话题" button: a new item begun. */
export const withNewItem = (text: string) => (text === '' ? '#' : `${text} #`);

/** A suggestion replaces the item being typed, or follows the text when it ends with a blank. */
export function withSuggestion(text: string, name: string): string {
  if (text === '' || /\s$/.test(text)) return `${text}#${name} `;
  const last = text.lastIndexOf('#');
  if (last < 0) return `${text} #${name} `;
  return `${text.slice(0, last)}#${name} `;
}

/** The place row's text: the chosen place, else the province of the latest fix. */
export function placeLabel(chosen: string, location: MapLocation | undefined): string {
  if (chosen !== NO_PLACE) return chosen;
  return location?.province || NO_PLACE;
}

/** Picked images appended up to the limit; the rest are dropped. */
export function withPicked(images: readonly string[], picked: readonly string[]): string[] {
  return [...images, ...picked].slice(0, Math.max(images.length, IMAGE_MAX));
}

export interface ComposerForm {
  topicError: string | null;
  title: string;
  text: string;
  topicText: string;
  images: readonly string[];
  location: MapLocation | undefined;
  chosenPlace: string;
  contentId?: string;
}

/** The post of the form, or why there is none (null: the topic field already says why). */
export type Built = { post: SocialPublishInput } | { error: string | null };

export function buildPost(form: ComposerForm, now: number): Built {
  if (form.topicError) return { error: null };
  if (form.title === '') return { error: '请输入标题' };
  if (charCount(form.title) < 2) return { error: '请输入最少2个字的标题' };
  if (form.text === '') return { error: '请输入内容' };
  if (form.images.length === 0) return { error: '请添加图片' };
  const province = form.location?.province;
  const post: SocialPublishInput = {
    state: 0,
    title: form.title,
    text: form.text,
    images: [...form.images],
    visibility: CommunityVisible.open.value,
    type: 'IMAGE',
    topics: topicsOf(form.topicText),
    localImages: form.images.filter((image) => !image.startsWith('http')),
    temporaryId: `social_temporaryId_${now}`,
  };
  if (form.contentId !== undefined) post.contentId = form.contentId;
  if (form.location?.longitude !== undefined) post.longitude = form.location.longitude;
  if (form.location?.latitude !== undefined) post.latitude = form.location.latitude;
  if (province !== undefined) post.ipLocation = province;
  const location = form.chosenPlace === NO_PLACE ? province : form.chosenPlace;
  if (location !== undefined) post.location = location;
  return { post };
}
