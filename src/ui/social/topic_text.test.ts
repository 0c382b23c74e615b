/*
 * Pins the edges of the topic rule: 24 characters after "#" pass and 25 fail, a bare "#" passes,
 * and a full-width letter fails.
 */
import { expect, test } from 'vitest';
import { TOPIC_SYNTAX_ERROR, topicSyntaxError } from '@/ui/social/topic_text';

test.each([
  ['#城市漫游 #walk2 ', true],
  ['#城市漫游', true],
  ['##', true],
  ['#', true],
  [`#${'a'.repeat(24)}`, true],
  [`#${'a'.repeat(25)}`, false],
  ['#城市 漫游', false],
  ['城市漫游', false],
  ['#春日!', false],
  ['#Ａ', false],
  ['', false],
])('the topic text "%s" passes: %s', (text, passes) => {
  expect(topicSyntaxError(text)).toBe(passes ? null : TOPIC_SYNTAX_ERROR);
});
