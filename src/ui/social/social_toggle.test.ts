/*
 * Checks that a toggle shows its change at once and that the list and count finish in agreement
 * with the server. The first group covers single taps with a canned answer. The second uses a
 * small fake server whose answers the test releases by hand, and runs through every order of two
 * or three taps and their answers.
 */
import { describe, expect, test, vi } from 'vitest';
import { MySocialCommentProvider } from '@/provider/my_social_comment';
import { type SocialToggle, TOGGLE_FAILED_TEXT, toggleSocial } from './social_toggle';

/**
 * Builds one post, c1, whose like state lives in the provider and whose count lives in a plain
 * object, as a page's model would hold it. The control reaches the count only through get and set,
 * so the tests can read both sides separately.
 */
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
  // An absent count is taken as 0, so a like shows 1. The count has no floor, so an unlike at 0
  // shows -1.
  test.each([
    ['not liked, count absent', undefined, undefined, true, 1],
    ['not liked', [], 4, true, 5],
    ['liked', ['c1'], 4, false, 3],
    ['liked with the count already 0', ['c1'], 0, false, -1],
  ] as const)('%s: shows the change before the answer and sends it', async (_, liked, count, on, shown) => {
    // Filled in when send runs, since a Promise calls its executor at once. Until the test calls
    // it the request stays open, which is what lets the next checks see the state before the
    // answer.
    let answer!: (v: boolean) => void;
    const s = setup(liked ? [...liked] : undefined, count, () => new Promise((r) => (answer = r)));
    const out = toggleSocial(s.provider, s.control, s.toast);
    expect(out.on).toBe(on);
    // No wait is needed: the first tap of an idle id calls send before toggleSocial returns.
    expect(s.send).toHaveBeenCalledWith(on);
    expect(s.provider.has('likedContentIds', 'c1')).toBe(on);
    expect(s.post.likedNum).toBe(shown);
    answer(true);
    await expect(out.done).resolves.toBe(true);
    // An accepted answer must not move the count a second time or raise a toast.
    expect([s.provider.has('likedContentIds', 'c1'), s.post.likedNum, s.toast.mock.calls.length]).toEqual([
      on,
      shown,
      0,
    ]);
  });

  // A rejected request ends like a refusal: done resolves to false instead of throwing, so callers
  // need no catch.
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
    // The count went to 5 or 3 with the tap and must come back to exactly 4.
    expect(s.post.likedNum).toBe(4);
    expect(s.toast).toHaveBeenCalledWith(TOGGLE_FAILED_TEXT);
  });

  // An ignored tap still returns a done promise, but "on" is absent and neither the request nor
  // the count is touched.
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
    // With no count to move, only membership of the list changes; the id must appear in it exactly
    // once.
    const out = toggleSocial(s.provider, { list: 'collectTopicIds', id: 't1', send: s.send }, s.toast);
    await out.done;
    expect(s.provider.collectTopicIds).toEqual(['t1']);
  });
});

// A stand-in for the server's side of one id: it takes the requests in the order they arrive
// and keeps the state of the last one it accepted; the test says when and how each is answered.
function server(liked: boolean, likedNum: number) {
  const state = { liked, likedNum };
  // Oldest request first; each entry keeps the function that resolves its promise, so the test
  // decides when it is answered.
  const waiting: { on: boolean; answer: (accepted: boolean) => void }[] = [];
  return {
    state,
    waiting,
    send: (on: boolean) => new Promise<boolean>((answer) => waiting.push({ on, answer })),
    answer(accepted: boolean) {
      const request = waiting.shift();
      // Fails loudly when a test expects a request that was never sent.
      if (!request) throw new Error('no request waits');
      // Accepting a state the server already holds leaves its count alone, so likedNum moves once
      // per real change.
      if (accepted && request.on !== state.liked) {
        state.liked = request.on;
        state.likedNum += request.on ? 1 : -1;
      }
      // Comes after the state change, so whoever awaits the answer finds the server already up to
      // date.
      request.answer(accepted);
    },
  };
}

type Step = 'tap' | 'ok' | 'refused';

/** Every order of up to three taps and their answers (each accepted or refused) that ends with all answered. */
function orders(): Step[][] {
  // Grows each order one step at a time, and an answer is only added while a tap is unanswered.
  // Two taps give 2 arrangements times 4 outcomes = 8 orders, three taps give 5 times 8 = 40, so
  // 48 in all. Single taps are left out because nothing overlaps.
  const all: Step[][] = [];
  const grow = (steps: Step[], taps: number, unanswered: number) => {
    if (taps >= 2 && unanswered === 0) all.push(steps);
    // Each branch copies the steps, so orders already collected are not changed by longer ones.
    if (taps < 3) grow([...steps, 'tap'], taps + 1, unanswered + 1);
    if (unanswered > 0) {
      grow([...steps, 'ok'], taps, unanswered - 1);
      grow([...steps, 'refused'], taps, unanswered - 1);
    }
  };
  grow([], 0, 0);
  return all;
}

/**
 * A timer runs after the pending promise callbacks, so the toggle has handled an answer and sent
 * its next request by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('overlapping taps on one like', () => {
  // Both starting states times 48 orders makes 96 cases.
  const cases = [false, true].flatMap((liked) =>
    orders().map((steps) => [liked ? 'liked' : 'not liked', steps] as const),
  );

  test.each(cases)('%s, then %j: the heart and count end as the server does', async (start, steps) => {
    const liked = start === 'liked';
    // Server, list and count must start in agreement, since the toggle takes the list's state as
    // what the server holds before the first tap.
    const remote = server(liked, 10);
    const s = setup(liked ? ['c1'] : [], 10, () => Promise.resolve(true));
    const control = { ...s.control, send: remote.send };
    const sent: boolean[] = [];
    // Taps whose answer is still awaited; a tap that asks for what the server holds sends nothing.
    const outstanding: Promise<boolean>[] = [];
    for (const step of steps) {
      if (step === 'tap') {
        outstanding.push(toggleSocial(s.provider, control, s.toast).done);
      } else {
        await flush();
        // An answer step may find nothing to answer: from not liked, tap, tap, refused leaves the
        // second tap asking for "off", which the server already holds, so it was settled without a
        // request.
        if (remote.waiting.length === 0) continue;
        sent.push(remote.waiting[0].on);
        remote.answer(step === 'ok');
      }
      await flush();
    }
    // Requests sent without an answer in the order (after a refusal) are accepted at the end.
    while (remote.waiting.length > 0) {
      remote.answer(true);
      await flush();
    }
    // Also proves that no tap is left hanging, including those settled without a request.
    await Promise.all(outstanding);
    expect(s.provider.has('likedContentIds', 'c1')).toBe(remote.state.liked);
    // Counts the entries instead of asking whether the id is present, so an id added twice would
    // show up here.
    expect(s.provider.likedContentIds?.filter((id) => id === 'c1').length ?? 0).toBe(remote.state.liked ? 1 : 0);
    expect(s.post.likedNum).toBe(remote.state.likedNum);
  });

  test('a refused like rolls back while the unlike tapped after it waits, and the unlike is never sent', async () => {
    const remote = server(false, 3);
    const s = setup([], 3, () => Promise.resolve(true));
    const control = { ...s.control, send: remote.send };
    toggleSocial(s.provider, control, s.toast);
    const unlike = toggleSocial(s.provider, control, s.toast);
    // The two taps cancel out on screen, 3 to 4 and back to 3, while only the like has been sent.
    expect([s.provider.has('likedContentIds', 'c1'), s.post.likedNum]).toEqual([false, 3]);
    await flush();
    remote.answer(false);
    // True although nothing was sent: the refusal left the server at "off", which is what the
    // unlike asked for.
    await expect(unlike.done).resolves.toBe(true);
    expect(remote.waiting).toHaveLength(0);
    expect([s.provider.has('likedContentIds', 'c1'), s.post.likedNum]).toEqual([false, 3]);
    // The toast belongs to the refused like, not to the unlike.
    expect(s.toast).toHaveBeenCalledWith(TOGGLE_FAILED_TEXT);
  });

  test('a late refusal changes only its own post', async () => {
    // One provider serves both posts, so what keeps them apart is the id in the key under which
    // their taps are queued.
    const provider = new MySocialCommentProvider();
    const first = server(false, 1);
    const second = server(false, 7);
    const posts = { a: { likedNum: 1 as number | undefined }, b: { likedNum: 7 as number | undefined } };
    const control = (id: 'a' | 'b', remote: ReturnType<typeof server>): SocialToggle => ({
      list: 'likedContentIds',
      id,
      count: { get: () => posts[id].likedNum, set: (v) => (posts[id].likedNum = v) },
      send: remote.send,
    });
    const a = toggleSocial(provider, control('a', first), vi.fn());
    const b = toggleSocial(provider, control('b', second), vi.fn());
    await flush();
    // Another post's request does not wait for the first one's answer.
    expect(second.waiting).toHaveLength(1);
    second.answer(true);
    await b.done;
    // Post b is already settled at 8 when this refusal arrives; it takes a from 2 back to 1 and
    // must leave b as it is.
    first.answer(false);
    await a.done;
    expect([provider.has('likedContentIds', 'a'), posts.a.likedNum]).toEqual([false, 1]);
    expect([provider.has('likedContentIds', 'b'), posts.b.likedNum]).toEqual([true, 8]);
  });
});
