/*
 * Binds the dialogs, routes and tab switch that a space session needs to one navigator and one
 * page entry. The session receives them as plain functions and needs no navigator of its own. The
 * page's entry matters for the guide, which checks that the page is still active, and for leaving,
 * which must find the page on the stack.
 */
import type { MallRequest } from '@/http/mall_request';
import { type NavigatorState, type RouteEntry, withName } from '@/platform/navigator';
import { homeTabStream } from '@/provider/home_tab_stream';
import { spaceGuideOf } from '@/ui/guide/guide_type';
import { showGuideOnce } from '@/ui/guide/show_guide';
import { showSpaceLocalShopListDialog } from './show_space_local_shop_list_dialog';
import { showSpaceStoreDialog } from './show_space_store_dialog';
import { showSpaceUserListDialog } from './show_space_user_list_dialog';
import { showSpaceVexaVideoDialog } from './show_space_vexa_video_dialog';
import { showSpaceQuestListDialog } from './space_quest_list_page';
import { showSpaceQuitDialog } from './space_quit_dialog';
import type { SpaceScreens } from './space_session';
import { showSpaceShopActivityDialog } from './space_shop_activity_dialog';
import { showSpaceShopDetail } from './space_shop_detail';
import { showSpaceUserCardDialog } from './space_user_card_dialog';

/** The screens of the space page on `page`, the page's own entry of the navigator. */
export function spaceScreens(navigator: NavigatorState, page: RouteEntry, request: MallRequest): SpaceScreens {
  return {
    quitDialog: () => showSpaceQuitDialog(navigator),
    storeRoute: (npcId, spaceId) => showSpaceStoreDialog(navigator, npcId, spaceId),
    // This dialog gets a blank `spaceId` and is marked `generated`; the npc and the exchange set
    // are what the caller chooses.
    nextQuestDialog: (npcId, exchangeId) =>
      showSpaceQuestListDialog(navigator, { exchangeSetId: exchangeId, npcId, spaceId: '', generated: true }),
    dressing: () => navigator.pushNamed('/dressing_page', { arguments: 2 }),
    localShopList: (spaceId) => showSpaceLocalShopListDialog(navigator, spaceId),
    localShopSheet: (shopId) => showSpaceShopDetail(navigator, shopId),
    shopGameDialog: () => showSpaceShopActivityDialog(navigator, request),
    playerList: (infos) => showSpaceUserListDialog(navigator, infos),
    playerCard: (userId) => showSpaceUserCardDialog(navigator, userId),
    partnerVideo: (sex) => showSpaceVexaVideoDialog(navigator, sex),
    guide: async (gameplay, beforePush) => {
      const type = spaceGuideOf(gameplay);
      // A gameplay without a guide answers null and pushes nothing. The active check is passed as
      // a function, so it can be evaluated later than this call, when the page may already be
      // covered.
      return type === null ? null : showGuideOnce(navigator, type, () => page.isActive, beforePush);
    },
    leave(target) {
      // Makes a repeated leave harmless: once the page is off the stack, going on to `popUntil`
      // could close screens that have nothing to do with the space.
      if (!navigator.stack.includes(page)) return;
      // Back to the screen the user came from; when it is not on the stack, only this page goes.
      if (target !== null && navigator.stack.some(withName(target))) navigator.popUntil(withName(target));
      else navigator.removeRoute(page);
    },
    homeTab: (value) => homeTabStream()?.add(value),
  };
}
