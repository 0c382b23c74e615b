import { page, userEvent } from 'vitest/browser';
import { SIGNED_IN_USER_ID } from '@/stand_in/world';

// What the fault sweep (fault_sweep.test.tsx) opens: one row per page, with the route name and
// arguments a real opener passes and, where the page's server calls wait for the user, the taps
// that start them. A new page adds its row here.

export interface RouteFixture {
  /** The route name, with its path argument where the pattern has one. */
  name: string;
  arguments?: unknown;
  /** Taps and typing after the page shows, so the calls they start are swept too. */
  act?: () => Promise<void>;
}

const tap = (name: string, role: 'button' | 'radio' = 'button') => page.getByRole(role, { name }).click();
const type = (text: string) => userEvent.type(page.getByRole('textbox'), text);

export const ROUTE_FIXTURES: RouteFixture[] = [
  { name: '/' },
  { name: '/ui_login' },
  {
    name: '/choose_name',
    arguments: { userId: SIGNED_IN_USER_ID },
    act: async () => {
      await type('小云');
      await tap('确定');
    },
  },
  {
    name: '/choose_avatar',
    arguments: { userId: SIGNED_IN_USER_ID, nickName: '云朵' },
    act: async () => {
      await tap('头像5', 'radio');
      await tap('确定');
    },
  },
  { name: '/account_safe_page' },
  { name: '/dressing_page', arguments: 1 },
  {
    name: '/space_store_page',
    arguments: { npcId: 'npc-momo', spaceId: 'space-kelvor-garden' },
    act: async () => {
      // Without its sets (their load failed) the store has no set to open.
      const set = page.getByRole('button', { name: '云朵抱枕' });
      await new Promise((r) => setTimeout(r, 300));
      if (!set.query()) return;
      await set.click();
      await page.getByRole('button', { name: '兑换', exact: true }).click();
    },
  },
  { name: '/space_quest_page', arguments: { spaceId: 'space-kelvor-garden' } },

  // Map taps, topics and the profile's post lists.
  { name: '/main_shop_activity_page' },
  {
    name: '/social_topic_search_page',
    act: async () => {
      await userEvent.type(page.getByRole('searchbox', { name: '搜索话题' }), '咖啡{Enter}');
    },
  },
  { name: '/community_main_page' },
  // The topic page has no route of its own: a post's topic chip opens it.
  {
    name: '/community_detail_page/content-1008',
    act: async () => {
      // A detail that failed to load has no chip.
      const chip = page.getByRole('button', { name: /^#/ }).first();
      if (chip.query()) await chip.click();
    },
  },
];
