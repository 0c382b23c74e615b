import type { ReactNode } from 'react';
import { beforeEach, expect, test, vi } from 'vitest';
import { startStandInWorkerForTests } from '@/stand_in/browser_test_server';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER_ID, signInFixtureUser, world } from '@/stand_in/world';
import { ExchangeGridPage } from '@/ui/shopping/exchange/exchange_grid_page';
import { FavorableProductList } from '@/ui/shopping/favorable/favorable_product_list';
import { TreasureListPage } from '@/ui/shopping/treasure/treasure_list_page';
import { MySocialList } from '@/ui/social/my_social_list';
import { MySocialType } from '@/ui/social/my_social_lists';
import { fingerDrag } from './finger';
import { resetApp } from './harness';
import { renderApp } from './render_app';

startStandInWorkerForTests();

beforeEach(() => {
  resetApp({ app_choose_avatar: true, app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN });
  signInFixtureUser();
});

/**
 * Builds a new array each time, so a stored result is a snapshot that later requests do not
 * lengthen.
 */
const paths = () => world().requests.map((r) => r.path);

// Each of these lists shows a spinner first and gets its scroll box only when its rows came.
test.each<[string, () => ReactNode, string]>([
  ['the exchange-set grid', () => <ExchangeGridPage />, '.shopping-page2'],
  ['the coupons', () => <FavorableProductList kind="coupons" />, '.favorable-list-rows'],
  ['the points products', () => <FavorableProductList kind="points" />, '.favorable-list-rows'],
  ['the treasure boxes', () => <TreasureListPage />, '.treasure-list-scroll'],
  ['the own posts', () => <MySocialList kind={MySocialType.draft} userId={SIGNED_IN_USER_ID} />, '.my-social-list'],
])('pulling %s down by finger loads it again', async (_, build, box) => {
  await renderApp({ build });
  await vi.waitFor(() => expect(document.querySelector(box)).not.toBeNull());
  const loaded = paths();
  // Without a first load on record, the wait after the drag could be met by that load instead of
  // the refresh.
  expect(loaded.length).toBeGreaterThan(0);
  await fingerDrag(document.querySelector(box) as Element, 140);
  await vi.waitFor(() => expect(paths().length).toBeGreaterThan(loaded.length));
  // Each path asked for after the pull must be one the first load used: after a and b, a further a
  // passes and a c fails. Repeats are not counted.
  expect(loaded).toEqual(expect.arrayContaining(paths().slice(loaded.length)));
});
