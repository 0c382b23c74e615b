import { useEffect, useState } from 'react';
import { Constants } from '@/constants';
import type { QuestInfo, QuestReward, UserQuestVirtualData } from '@/data/exchange_models';
import { Assets } from '@/gen/assets.gen';
import { ExchangeRequest } from '@/http/exchange_request';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { SPUtil } from '@/platform/sp_util';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { NetImage, QuestLevelChip, RewardChips } from './quest_parts';
import {
  isDeliverable,
  listChipOf,
  type NpcUiResult,
  QuestResults,
  REFRESH_DATE_KEY,
  REFRESH_NUM_KEY,
  REFRESH_USED_UP,
  REFRESHES_PER_DAY,
  refreshCounterOf,
  refreshTapOf,
} from './quest_rules';
import './space_quest_list_page.css';

export interface SpaceQuestListProps {
  exchangeSetId: string;
  npcId: string;
  /** The space the user is in; empty when the opener does not know it. */
  spaceId: string;
  /** True lists the quests offered for the set, false the user's accepted quests of the NPC. */
  generated: boolean;
}

/** The quest list in a dialog that a tap outside closes with nothing. */
export function showSpaceQuestListDialog(
  navigator: NavigatorState,
  args: SpaceQuestListProps,
): Promise<NpcUiResult | undefined> {
  return navigator.push<NpcUiResult>(dialogRoute(() => <SpaceQuestListPage {...args} />, { name: 'space_quest_list' }));
}

type Loaded<T> = { state: 'loading' } | { state: 'done'; list: T[] | undefined };

export function SpaceQuestListPage({ exchangeSetId, npcId, spaceId, generated }: SpaceQuestListProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const [exchange] = useState(() => ExchangeRequest.instance);
  const close = (result?: NpcUiResult) => navigator.removeRoute(entry, result);

  // A refresh asks the server for a new draw; the flag lasts until that draw has arrived.
  const [draw, setDraw] = useState({ n: 0, refresh: false });
  const [offered, setOffered] = useState<Loaded<UserQuestVirtualData>>({ state: 'loading' });
  const [accepted, setAccepted] = useState<Loaded<QuestInfo>>({ state: 'loading' });
  const [counter, setCounter] = useState('-/-');

  // biome-ignore lint/correctness/useExhaustiveDependencies: one call per opening and per redraw
  useEffect(() => {
    let live = true;
    if (generated) {
      setOffered({ state: 'loading' });
      const call =
        exchangeSetId === ''
          ? Promise.resolve(undefined)
          : settled(
              'generateVirtualUserQuest',
              exchange.generateVirtualUserQuest(Constants.userId, exchangeSetId, npcId, draw.refresh),
              undefined,
            );
      void call.then((list) => live && setOffered({ state: 'done', list }));
    } else {
      setAccepted({ state: 'loading' });
      const call =
        npcId === ''
          ? Promise.resolve(undefined)
          : settled('queryUserQuests', exchange.queryUserQuests(Constants.userId, undefined, npcId), undefined);
      void call.then((list) => live && setAccepted({ state: 'done', list }));
    }
    return () => {
      live = false;
    };
  }, [generated, exchangeSetId, npcId, draw]);

  const showsHeader = generated && offered.state === 'done' && (offered.list?.length ?? 0) > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counter is read again after each redraw
  useEffect(() => {
    if (!showsHeader) return;
    let live = true;
    void (async () => {
      const prefs = await SPUtil.sharedPreferences;
      const c = refreshCounterOf(prefs.getInt(REFRESH_NUM_KEY), prefs.getInt(REFRESH_DATE_KEY), new Date());
      if (c.reset) await prefs.setInt(REFRESH_NUM_KEY, REFRESHES_PER_DAY);
      if (live) setCounter(c.text);
    })();
    return () => {
      live = false;
    };
  }, [showsHeader, draw]);

  const refresh = () => {
    once('refresh', async () => {
      const prefs = await SPUtil.sharedPreferences;
      const tap = refreshTapOf(prefs.getInt(REFRESH_NUM_KEY), prefs.getInt(REFRESH_DATE_KEY), new Date());
      await prefs.setInt(REFRESH_DATE_KEY, tap.date);
      if (tap.num === null) {
        showToast(REFRESH_USED_UP);
        return;
      }
      await prefs.setInt(REFRESH_NUM_KEY, tap.num);
      if (stillShown()) setDraw((d) => ({ n: d.n + 1, refresh: true }));
    });
  };

  const accept = (q: UserQuestVirtualData) => {
    const setId = q.exchangeSetId ?? '';
    const cached = q.cachedUserQuestId ?? '';
    if (setId === '' || npcId === '' || cached === '') return;
    once(`accept ${cached}`, async () => {
      const ok = await settled('acceptQuest', exchange.acceptQuest(Constants.userId, setId, npcId, cached), false);
      showToast(ok ? '领取成功' : '领取失败');
      if (ok && stillShown()) close(QuestResults.accepted(q.questLevel ?? '', npcId));
    });
  };

  const tapAccepted = (q: QuestInfo) => {
    if (!isDeliverable(q)) {
      if (q.gameSpaceId === spaceId) showToast('您已经在场景内了');
      else close(QuestResults.toSpace(q.gameSpaceId, false));
      return;
    }
    const userQuestId = q.userQuestId ?? '';
    if (userQuestId === '') return;
    once(`deliver ${userQuestId}`, async () => {
      const ok = await settled('completeQuest', exchange.completeQuest(Constants.userId, userQuestId), false);
      showToast(ok ? '交付成功' : '交付失败');
      if (ok && stillShown()) {
        close(QuestResults.delivered(userQuestId, q.questLevel ?? '', npcId, q.exchangeSetId ?? ''));
      }
    });
  };

  const closeButton = (
    <button type="button" className="quest-list-close" aria-label="关闭" onClick={() => close()}>
      {Assets.images.icDialogClose.image({ width: 18, height: 18, color: '#FFFFFF' })}
    </button>
  );
  const empty = <div className="quest-list-empty">暂无宝藏线索生产</div>;

  if (generated) {
    if (offered.state === 'loading') return <Spinner tall />;
    const list = offered.list ?? [];
    if (list.length === 0) return empty;
    const first = list[0];
    return (
      <div className="quest-list" role="dialog" aria-label="宝藏线索">
        <div className="quest-list-head">
          <div className="quest-list-plate">
            {Assets.images.icStoreNpcName.image({ width: 156, height: 84, color: '#745FFD' })}
            <span className="quest-list-plate-name">{first.npcName ?? ''}</span>
            <span className="quest-list-plate-title">宝藏线索</span>
          </div>
          <NetImage src={first.npcIcon} className="quest-list-npc" />
          <div className="quest-list-refresh">
            <span>每日凌晨刷新</span>
            <button type="button" className="quest-list-refresh-pill" aria-label="刷新线索" onClick={refresh}>
              <RefreshIcon />
              <span data-testid="refresh-counter">{counter}</span>
            </button>
          </div>
        </div>
        {list.map((q, i) => (
          <Card
            key={q.cachedUserQuestId ?? i}
            image={q.gameplayImage}
            level={q.questLevel}
            progress={`0/${q.questRequiredCondition ?? 0}`}
            message={q.questMessage}
            cover={q.exchangeSetCover}
            title={q.exchangeSetTitle}
            subtitle={q.exchangeSetSubtitle}
            rewards={q.rewards}
            action="交给我吧"
            actionColour="#745FFD"
            onAction={() => accept(q)}
          />
        ))}
        {closeButton}
      </div>
    );
  }

  if (accepted.state === 'loading') return <Spinner />;
  const list = accepted.list ?? [];
  if (list.length === 0) {
    return (
      <div className="quest-list quest-list-none" role="dialog" aria-label="宝藏线索">
        {empty}
        {closeButton}
      </div>
    );
  }
  return (
    <div className="quest-list quest-list-accepted" role="dialog" aria-label="宝藏线索">
      {list.map((q, i) => {
        const ready = isDeliverable(q);
        return (
          <Card
            key={q.userQuestId ?? i}
            image={q.gameplayImage}
            level={q.questLevel}
            progress={`${q.completedConditionQuantity ?? 0}/${q.requiredConditionQuantity ?? 0}`}
            message={q.questMessage}
            cover={q.exchangeSetCover}
            title={q.exchangeSetTitle}
            subtitle={q.exchangeSetSubtitle}
            rewards={q.rewards}
            action={ready ? '交付' : '前往'}
            actionColour={ready ? '#FFBE47' : '#745FFD'}
            onAction={() => tapAccepted(q)}
          />
        );
      })}
      {closeButton}
    </div>
  );
}

function Spinner({ tall = false }: { tall?: boolean }) {
  return (
    <div className={tall ? 'quest-list-wait quest-list-wait-tall' : 'quest-list-wait'} data-testid="quest-list-wait">
      <SpinKitCircle color="#FFFFFF" size={40} periodMs={1200} />
    </div>
  );
}

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d="M19 8a8 8 0 1 0 1 6" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
      <path
        d="M20 3v5h-5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Card(props: {
  image: string | undefined;
  level: string | undefined;
  progress: string;
  message: string | undefined;
  cover: string | undefined;
  title: string | undefined;
  subtitle: string | undefined;
  rewards: readonly QuestReward[] | undefined;
  action: string;
  actionColour: string;
  onAction: () => void;
}) {
  return (
    <div className="quest-list-card" data-testid="quest-card">
      <div className="quest-list-card-left">
        <NetImage src={props.image} className="quest-list-card-image" />
        <span className="quest-list-card-chip">
          <QuestLevelChip level={props.level} gradient={listChipOf(props.level)} />
        </span>
        <span className="quest-list-card-progress">{props.progress}</span>
        <span className="quest-list-card-message">{props.message ?? ''}</span>
      </div>
      <div className="quest-list-card-right">
        <div className="quest-list-card-set">
          <NetImage src={props.cover} className="quest-list-card-cover" />
          <div className="quest-list-card-titles">
            <span className="quest-list-card-title">{props.title ?? ''}</span>
            <span className="quest-list-card-subtitle">{props.subtitle ?? ''}</span>
          </div>
        </div>
        <RewardChips rewards={props.rewards} size={16} />
        <button
          type="button"
          className="quest-list-card-action"
          style={{ background: props.actionColour }}
          onClick={props.onAction}
        >
          {props.action}
        </button>
      </div>
    </div>
  );
}
