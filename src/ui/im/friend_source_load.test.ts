/*
 * Checks how a list load settles: each kind of answer maps to its page status, and an overtaken or
 * late answer changes nothing and tells no subscriber.
 */
import { expect, test } from 'vitest';
import { PageStatus } from '@/utils/page_status';
import { FriendSourceLoad } from './friend_source_load';

/**
 * A zero timeout runs after the promise callbacks already queued, so a dropped answer has had its
 * chance to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test.each([
  ['nothing', () => Promise.resolve(undefined), PageStatus.empty, []],
  ['an empty list', () => Promise.resolve([]), PageStatus.empty, []],
  ['a list', () => Promise.resolve(['小橙']), PageStatus.success, ['小橙']],
  ['a failure', () => Promise.reject(new Error('gone')), PageStatus.error, []],
])('a source answering %s settles the page', async (_, source, status, list) => {
  const load = new FriendSourceLoad<string>('getFriendsInfo', source);
  expect(load.getSnapshot().status).toBe(PageStatus.loading);
  await load.open();
  expect(load.getSnapshot()).toEqual({ status, list });
});

test('an answer after the page closed, or to an earlier open, is dropped', async () => {
  const answers: ((list: string[]) => void)[] = [];
  const load = new FriendSourceLoad<string>('getFriendsInfo', () => new Promise((r) => answers.push(r)));
  let told = 0;
  load.subscribe(() => told++);
  void load.open();
  void load.open();
  // Two opens have raised the counter to 2; this answer carries 1 and is dropped.
  answers[0](['早的']);
  await flush();
  expect(load.getSnapshot().status).toBe(PageStatus.loading);
  load.close();
  // close() raised the counter to 3, so the second open's answer no longer matches either.
  answers[1](['晚的']);
  await flush();
  expect([load.getSnapshot().status, told]).toEqual([PageStatus.loading, 0]);
});
