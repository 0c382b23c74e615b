import { useCallback, useEffect, useRef } from 'react';
import { Constants } from '@/constants';
import type { QuestInfo } from '@/data/exchange_models';
import { UeChannel } from '@/dispatch/channel_ue';
import type { ExchangeRequest } from '@/http/exchange_request';
import { tellHost } from '@/platform/host_tell';
import { useBackHandler, useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { type NpcUiResult, QuestResults } from '@/ui/shopping/exchange/quest_rules';
import { settled } from '@/utils/settled';
import { useLatest } from '@/utils/use_latest';
import { useSingleFlight } from '@/utils/use_single_flight';
import { showToast } from '@/widget/toast';

// What the NPC store, the quest list and the clue page share: the engine's own interface shown
// or hidden, leaving with a result, and the quest card's abandon and trip.

export function setEngineHudVisible(visible: boolean): void {
  tellHost('native_set_UEHudVisible', UeChannel.instance().invokeMethod('native_set_UEHudVisible', visible));
}

export function sendToEngine(result: NpcUiResult): void {
  tellHost('space_close_npc_ui', UeChannel.instance().invokeMethod('space_close_npc_ui', JSON.stringify(result)));
}

/**
 * How the store and the clue page end. The answer closes the screen's route with a result and
 * shows the engine's interface again. Every other way out ends as the back arrow does, since the
 * engine keeps its interface hidden and its NPC screen open until it hears otherwise: the system
 * back leaves with `closing` unless `back` takes it for a step inside the screen (answering true),
 * and a pop or removal from outside shows the interface and, with no result for the space page to
 * forward, tells the engine `closing` itself.
 */
export function useScreenExit(closing: NpcUiResult, back?: () => boolean): (result?: NpcUiResult) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const ownLeave = useRef(false);
  const leave = useCallback(
    (result?: NpcUiResult) => {
      ownLeave.current = true;
      if (!navigator.removeRoute(entry, result)) {
        ownLeave.current = false;
        return;
      }
      setEngineHudVisible(true);
    },
    [navigator, entry],
  );

  useBackHandler(() => {
    if (!back?.()) leave(closing);
    return false;
  });
  const latestClosing = useLatest(closing);

  const watching = useRef(false);
  useEffect(() => {
    if (watching.current) return;
    watching.current = true;
    void entry.result.then((result) => {
      if (ownLeave.current) return;
      setEngineHudVisible(true);
      if (result === undefined) sendToEngine(latestClosing.current);
    });
  }, [entry]);

  return leave;
}

export interface AbandonScreens {
  confirm(content: string): Promise<boolean | undefined>;
  toast(text: string): void;
  tellEngine(result: NpcUiResult): void;
}

/** Asks, ends the quest on the server and tells the engine; true when it ended. */
export async function abandonQuest(
  screens: AbandonScreens,
  exchange: ExchangeRequest,
  quest: QuestInfo,
): Promise<boolean> {
  if ((await screens.confirm('是否放弃该线索？')) !== true) return false;
  const userQuestId = quest.userQuestId ?? '';
  if (userQuestId === '') return false;
  const ended = await settled('terminateQuest', exchange.terminateQuest(Constants.userId, userQuestId), false);
  if (!ended) {
    screens.toast('删除失败');
    return false;
  }
  screens.toast('删除成功');
  screens.tellEngine(QuestResults.abandoned(userQuestId));
  return true;
}

export interface QuestActions {
  /** Asks, ends the quest on the server and tells the engine; `onAbandoned` runs while the screen is shown. */
  abandon: (quest: QuestInfo) => void;
  /** Leaves for another space, or says the user is already in it. */
  travel: (targetSpaceId: string | null | undefined) => void;
}

/** The quest card's abandon and trip, alike on the store and the clue page. */
export function useQuestActions({
  exchange,
  spaceId,
  fromStore,
  leave,
  onAbandoned,
}: {
  exchange: ExchangeRequest;
  spaceId: string | undefined;
  fromStore: boolean;
  /** The screen's own way out (`useScreenExit`). */
  leave: (result: NpcUiResult) => void;
  onAbandoned: () => void;
}): QuestActions {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();

  const abandon = (quest: QuestInfo) => {
    once('abandon', async () => {
      const ended = await abandonQuest(
        {
          confirm: (content) =>
            showCustomGeneralDialog(navigator, { content, cancelText: '取消', confirmText: '确认' }),
          toast: showToast,
          tellEngine: sendToEngine,
        },
        exchange,
        quest,
      );
      if (ended && stillShown()) onAbandoned();
    });
  };

  const travel = (targetSpaceId: string | null | undefined) => {
    if (targetSpaceId === spaceId) {
      showToast('您已经在场景内了');
      return;
    }
    leave(QuestResults.toSpace(targetSpaceId, fromStore));
  };

  return { abandon, travel };
}
