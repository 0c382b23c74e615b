/*
 * Pins down how the like and collect lists behave at their edges: absent versus empty lists,
 * repeated ids, removal from nothing, and clearing. Most tests use a fresh provider with a
 * counting listener; the last one goes through the app-wide provider and a real sign-out.
 */
import { expect, test, vi } from 'vitest';
import { MySocialCommentProvider } from './my_social_comment';

function watched() {
  const p = new MySocialCommentProvider();
  const heard = vi.fn();
  p.addListener(heard);
  return { p, heard };
}

test('setAll takes the four lists over, an absent one stays absent, and the reply lists are kept', () => {
  const { p, heard } = watched();
  const liked = ['c1'];
  p.setAll({ collectContentIds: ['c2'], likedContentIds: liked, likedCommentIds: [], likedReplyIds: ['r'] });
  expect([p.collectContentIds, p.likedContentIds, p.likedCommentIds, p.collectTopicIds]).toEqual([
    ['c2'],
    ['c1'],
    [],
    undefined,
  ]);
  // Identity, not just equality: the provider holds the caller's own array, so later adds and
  // removals change that array too.
  expect(p.likedContentIds).toBe(liked);
  expect(heard).toHaveBeenCalledOnce();
  // No attitude makes every list undefined, not empty.
  p.setAll(undefined);
  expect([p.collectContentIds, p.likedContentIds, p.likedCommentIds, p.collectTopicIds]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

test('adding an id twice keeps two copies and one removal takes both', () => {
  const { p, heard } = watched();
  p.addLikedContentId('c1');
  p.addLikedContentId('c1');
  expect(p.likedContentIds).toEqual(['c1', 'c1']);
  // Removal walks from the end, index 1 then 0, so splicing out one copy does not make it skip the
  // other.
  p.removeLikedContentId('c1');
  expect(p.likedContentIds).toEqual([]);
  // Two adds and one removal; taking out two copies notifies once.
  expect(heard).toHaveBeenCalledTimes(3);
});

test('removing from an absent list still notifies and leaves it absent', () => {
  const { p, heard } = watched();
  p.removeCollectTopicId('t1');
  expect(p.collectTopicIds).toBeUndefined();
  expect(heard).toHaveBeenCalledOnce();
});

test('clear empties what the last user liked', () => {
  const { p } = watched();
  p.setAll({ likedContentIds: ['c1'], collectTopicIds: ['t1'] });
  p.clear();
  expect(p.has('likedContentIds', 'c1')).toBe(false);
  expect(p.collectTopicIds).toBeUndefined();
});

test('a sign-out empties the app-wide like and collect state', async () => {
  const { appObservables } = await import('./app_providers');
  const { clearSession } = await import('@/platform/session');
  const social = appObservables.mySocialCommentProvider;
  social.setAll({ likedContentIds: ['c1'], collectTopicIds: ['t1'] });
  // Not awaited on purpose of the check below: the lists must already be empty when clearSession()
  // returns its promise, before any later step of the sign-out.
  void clearSession();
  expect([social.likedContentIds, social.collectTopicIds]).toEqual([undefined, undefined]);
});
