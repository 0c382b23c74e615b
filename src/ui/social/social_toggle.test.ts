import { describe, expect, test, vi } from 'vitest';
import { MySocialCommentProvider } from '@/provider/my_social_comment';
import { type SocialToggle, TOGGLE_FAILED_TEXT, toggleSocial } from './social_toggle';

function setup(liked: string[] | undefined, likedNum: number | undefined, answer: () => Promise<boolean>) {
  const provider = new MySocialCommentProvider();
  provider.setAll({ likedContentIds: liked });
  const post = { likedNum };
  const send = vi.fn(answer);
  const toast = vi.fn();
  const control: SocialToggle = {
    list: 'likedContentIds',
    id: 'c1',
    count: { get: () => post.likedNum, set: (v) => (post.likedNum = v) },
    send,
  };
  return { provider, post, send, toast, control };
}

describe('the optimistic like and collect toggle', () => {
  test.each([
    ['not liked, count absent', undefined, undefined, true, 1],
    ['not liked', [], 4, true, 5],
    ['liked', ['c1'], 4, false, 3],
    ['liked with the count already 0', ['c1'], 0, false, -1],
  ] as const)('%s: shows the change before the answer and sends it', async (_, liked, count, on, shown) => {
    let answer!: (v: boolean) => void;
    const s = setup(liked ? [...liked] : undefined, count, () => new Promise((r) => (answer = r)));
    const out = toggleSocial(s.provider, s.control, s.toast);
    expect(out.on).toBe(on);
    expect(s.send).toHaveBeenCalledWith(on);
    expect(s.provider.has('likedContentIds', 'c1')).toBe(on);
    expect(s.post.likedNum).toBe(shown);
    answer(true);
    await expect(out.done).resolves.toBe(true);
    expect([s.provider.has('likedContentIds', 'c1'), s.post.likedNum, s.toast.mock.calls.length]).toEqual([
      on,
      shown,
      0,
    ]);
  });

  test.each([
    ['a refused like', [], 4, () => Promise.resolve(false)],
    ['a like whose request failed', [], 4, () => Promise.reject(new Error('offline'))],
    ['a refused unlike', ['c1'], 4, () => Promise.resolve(false)],
  ] as const)('%s is rolled back with a short toast', async (_, liked, count, answer) => {
    const s = setup([...liked], count, answer);
    const before = s.provider.has('likedContentIds', 'c1');
    const out = toggleSocial(s.provider, s.control, s.toast);
    await expect(out.done).resolves.toBe(false);
    expect(s.provider.has('likedContentIds', 'c1')).toBe(before);
    expect(s.post.likedNum).toBe(4);
    expect(s.toast).toHaveBeenCalledWith(TOGGLE_FAILED_TEXT);
  });

  test.each([
    ['an absent id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['a page that has gone', { isShown: () => false }],
  ])('%s ignores the tap', async (_, patch) => {
    const s = setup([], 2, () => Promise.resolve(true));
    const out = toggleSocial(s.provider, { ...s.control, ...patch }, s.toast);
    expect(out.on).toBeUndefined();
    expect(s.send).not.toHaveBeenCalled();
    expect(s.post.likedNum).toBe(2);
  });

  test('a control without a count only changes the list', async () => {
    const s = setup(undefined, undefined, () => Promise.resolve(true));
    const out = toggleSocial(s.provider, { list: 'collectTopicIds', id: 't1', send: s.send }, s.toast);
    await out.done;
    expect(s.provider.collectTopicIds).toEqual(['t1']);
  });
});
