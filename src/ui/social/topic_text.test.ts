import { expect, test } from 'vitest';
import { passesTopicSyntax, topicTextOf } from '@/ui/social/topic_text';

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
  expect(passesTopicSyntax(text)).toBe(passes);
});

test.each([
  [['a', 'b'], '#a #b'],
  [['城市漫游'], '#城市漫游'],
  [[], ''],
])('the topics %j are written as "%s"', (topics, text) => {
  expect(topicTextOf(topics)).toBe(text);
});
