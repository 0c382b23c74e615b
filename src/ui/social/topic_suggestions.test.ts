/*
 * Checks the rows built for an answer and that TopicSuggestions shows only the reply to its latest
 * query.
 */
import { expect, test } from 'vitest';
import type { SocialTopic } from '@/data/social_models';
import { NEW_TOPIC_ID, suggestionRows, TopicSuggestions } from './topic_suggestions';

/**
 * The id equals the name, so a list of ids shows which rows came back.
 */
const topic = (topicName: string): SocialTopic => ({ topicId: topicName, topicName, viewNum: 3 });

test('an answer without the exact name gets the "添加话题" row first', () => {
  const rows = suggestionRows('城市', [topic('城市漫游')]);
  expect(rows.map((r) => r.topicId)).toEqual([NEW_TOPIC_ID, '城市漫游']);
  expect(suggestionRows('城市', [topic('城市'), topic('城市漫游')]).map((r) => r.topicId)).toEqual([
    '城市',
    '城市漫游',
  ]);
  // No answer at all still leaves the row for adding the typed name.
  expect(suggestionRows('城市', undefined).map((r) => r.topicName)).toEqual(['城市']);
});

test('an answer that arrives after a newer query is dropped', async () => {
  const pending = new Map<string, (answer: SocialTopic[]) => void>();
  const shown: string[][] = [];
  const search = new TopicSuggestions(
    (name) => new Promise((resolve) => pending.set(name, resolve)),
    (rows) => shown.push(rows.map((r) => r.topicName ?? '')),
  );
  search.query('城');
  search.query('城市');
  pending.get('城市')?.([topic('城市')]);
  pending.get('城')?.([topic('城堡')]);
  // `query` returns nothing to await, so a zero timeout lets the promise callbacks run first.
  await new Promise((r) => setTimeout(r, 0));
  expect(shown).toEqual([['城市']]);
});
