import { useCallback, useEffect, useRef } from 'react';
import { assetImage } from '@/assets/assets';
import { Constants } from '@/constants';
import type { QuestInfo, QuestReward } from '@/data/exchange_models';
import { UeChannel } from '@/dispatch/channel_ue';
import type { ExchangeRequest } from '@/http/exchange_request';
import { tellHost } from '@/platform/host_tell';
import { useBackHandler, useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { settled } from '@/utils/settled';
import { useLatest } from '@/utils/use_latest';
import { useSingleFlight } from '@/utils/use_single_flight';
import { showToast } from '@/widget/toast';
import {
  type NpcUiResult,
  type PiecesPair,
  piecesPairOf,
  QuestResults,
  questLevelOf,
  rewardChipOf,
} from './quest_rules';
import './quest_parts.css';

// What the NPC store, the quest list and the clue page share: the engine's own interface shown
// or hidden, leaving with a result, the quest card's abandon and
// trip, the set's pieces, and the level and reward chips.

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

/** A set's goods tiers and its pieces holders, each empty or failed call as absent. */
export async function loadPiecesPair(exchange: ExchangeRequest, setId: string): Promise<PiecesPair> {
  const [goods, holders] = await Promise.all([
    settled('queryExchangeGoods', exchange.queryExchangeGoods(setId), undefined),
    settled('queryHavePiecesUsers', exchange.queryHavePiecesUsers(setId, Constants.userId), undefined),
  ]);
  return piecesPairOf(goods, holders);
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

export function QuestLevelChip({ level, gradient }: { level: string | undefined; gradient?: string }) {
  const look = questLevelOf(level);
  return (
    <span className="quest-level-chip" style={{ background: gradient ?? look.chip }}>
      {look.label}
    </span>
  );
}

export function QuestLevelStars({ level }: { level: string | undefined }) {
  return assetImage(questLevelOf(level).stars).image({ height: 16, className: 'quest-level-stars', alt: '' });
}

export function RewardChips({ rewards, size = 19 }: { rewards: readonly QuestReward[] | undefined; size?: number }) {
  return (
    <span className="quest-rewards">
      {(rewards ?? []).map((r, i) => {
        const chip = rewardChipOf(r);
        return (
          <span key={i} className="quest-reward" style={{ color: chip.color, fontSize: size - 5 }}>
            {chip.icon ? (
              assetImage(chip.icon).image({ width: size, height: size })
            ) : (
              <span className="quest-reward-blank" style={{ width: size, height: size }} />
            )}
            {chip.text}
          </span>
        );
      })}
    </span>
  );
}
