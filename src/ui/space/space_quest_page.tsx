import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { CategoryExchange, NpcInfo, QuestInfo } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { useStillShown } from '@/platform/navigator_view';
import { loadPiecesPair } from '@/ui/shopping/exchange/exchange_set_controller';
import { QuestCard } from '@/ui/shopping/exchange/quest_card';
import { dateText, type PiecesPair, QuestResults, questBarOf } from '@/ui/shopping/exchange/quest_rules';
import { SetFollowButton } from '@/ui/shopping/exchange/set_follow_button';
import { PageStatus } from '@/utils/page_status';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { useWindowWidth } from '@/utils/use_window_width';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import { CustomLinearProgress } from '@/widget/custom_linear_progress';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { setEngineHudVisible, useQuestActions, useScreenExit } from './quest_parts';
import './space_quest_page.css';

/** Followed sets first; the rest keep the server's order. */
function followedFirst(sets: CategoryExchange[]): CategoryExchange[] {
  return [...sets].sort((a, b) => Number(b.followStatus === true) - Number(a.followStatus === true));
}

/** The treasure-clue page: the sets the user holds clues for, one set's pieces and quest. */
export function SpaceQuestPage({ spaceId }: { spaceId?: string }) {
  const leave = useScreenExit(QuestResults.closeClue());
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const exchange = ExchangeRequest.instance;

  const [status, setStatus] = useState(PageStatus.loading);
  const [sets, setSets] = useState<CategoryExchange[] | undefined>();
  const [selectedId, setSelectedId] = useState('');
  // Each set's follow state as the server last gave it, by set id: a late answer changes only its own set.
  const [follows, setFollows] = useState<ReadonlyMap<string, boolean>>(new Map());
  const followOf = (set: CategoryExchange) => follows.get(set.id ?? '') ?? set.followStatus === true;
  const setFollowOf = (setId: string, followed: boolean) => setFollows((now) => new Map(now).set(setId, followed));
  const [version, setVersion] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sets load once per opening
  useEffect(() => {
    setEngineHudVisible(false);
    void settled('queryUserExchanges', exchange.queryUserExchanges(Constants.userId), undefined).then((found) => {
      if (!stillShown()) return;
      const sorted = found && found.length > 0 ? followedFirst(found) : found;
      setSets(sorted);
      if (sorted?.[0]) setSelectedId(sorted[0].id ?? '');
      setStatus(sorted && sorted.length > 0 ? PageStatus.success : PageStatus.empty);
    });
  }, []);

  const selected = sets?.find((s) => (s.id ?? '') === selectedId) ?? sets?.[0];
  const close = () => leave(QuestResults.closeClue());
  const { abandon, travel } = useQuestActions({
    exchange,
    spaceId,
    fromStore: false,
    leave,
    onAbandoned: () => setVersion((v) => v + 1),
  });

  const toggleFollow = () => {
    const set = selected;
    if (!set) return;
    const setId = set.id ?? '';
    const before = followOf(set);
    once(`follow ${setId}`, async () => {
      const reply = await settled('followExchangeSet', exchange.followExchangeSet(Constants.userId, setId), undefined);
      if (reply?.code !== 0) {
        showToast(reply?.message || '操作失败');
        return;
      }
      showToast('操作成功');
      if (stillShown()) setFollowOf(setId, !before);
    });
  };

  const count = sets?.length ?? 0;
  const loading = status === PageStatus.loading;
  if (status !== PageStatus.success || !sets || !selected) {
    return (
      <div className="space-quest-page" data-testid="space-quest-page">
        <div className="space-quest-empty">
          <div className="space-quest-head">
            <span className="space-quest-pill">已有线索数: 0</span>
            <span className="space-quest-tab">商品碎片</span>
            {!loading && <CloseButton onClose={close} />}
          </div>
          {loading ? (
            <div className="space-quest-wait">
              <SpinKitCircle color="#FFFFFF" size={40} periodMs={1200} />
            </div>
          ) : (
            <div className="space-quest-none">
              {Assets.images.icStoreEmpty.image({ width: 160, height: 136 })}
              <span>暂无线索</span>
              <button type="button" className="space-quest-center">
                去中心区域
              </button>
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="space-quest-page" data-testid="space-quest-page">
      <div className="space-quest-sheet">
        <div className="space-quest-main">
          <div className="space-quest-left">
            <div className="space-quest-head">
              <span className="space-quest-pill">已有线索数: {count}</span>
              <span className="space-quest-tab">商品碎片</span>
            </div>
            <SetBody
              key={selected.id ?? ''}
              set={selected}
              version={version}
              exchange={exchange}
              follow={followOf(selected)}
              onFollowLoaded={setFollowOf}
              onFollow={toggleFollow}
              onStart={() => travel(selected.questSpaceId)}
              onTravel={travel}
              onAbandon={abandon}
            />
          </div>
          <div className="space-quest-right">
            <NetworkImage
              src={selected.cover}
              className="space-quest-cover"
              fallback={<span className="space-quest-cover" />}
            />
            <NpcBadge key={selected.id ?? ''} npcId={selected.npcId} exchange={exchange} />
            <CloseButton onClose={close} />
          </div>
        </div>
        <div className="space-quest-strip">
          <span className="space-quest-arrow" aria-hidden="true">
            ‹
          </span>
          <div className="space-quest-strip-list">
            {sets.map((s, i) => (
              <button
                type="button"
                key={s.id ?? i}
                aria-label={s.title ?? ''}
                aria-pressed={s === selected}
                className={s === selected ? 'space-quest-strip-item space-quest-strip-on' : 'space-quest-strip-item'}
                onClick={() => {
                  setSelectedId(s.id ?? '');
                  setVersion((v) => v + 1);
                }}
              >
                <NetworkImage
                  src={s.cover}
                  className="space-quest-strip-cover"
                  fallback={<span className="space-quest-strip-cover" />}
                />
              </button>
            ))}
          </div>
          <span className="space-quest-arrow" aria-hidden="true">
            ›
          </span>
        </div>
      </div>
    </div>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="space-quest-close" aria-label="关闭" onClick={onClose}>
      {Assets.images.icDialogClose.image({ width: 16, height: 16, color: '#FFFFFF' })}
    </button>
  );
}

function NpcBadge({ npcId, exchange }: { npcId: string | undefined; exchange: ExchangeRequest }) {
  const [npc, setNpc] = useState<NpcInfo | undefined>();
  useEffect(() => {
    setNpc(undefined);
    if (!npcId) return;
    let live = true;
    void settled('queryNpcInfo', exchange.queryNpcInfo(npcId), undefined).then((n) => live && setNpc(n));
    return () => {
      live = false;
    };
  }, [npcId, exchange]);
  return (
    <div className="space-quest-npc">
      <span className="space-quest-npc-name">{npc?.name ?? ''}的宝藏线索</span>
      <NetworkImage
        src={npc?.icon}
        className="space-quest-npc-icon"
        fallback={<span className="space-quest-npc-icon" />}
      />
    </div>
  );
}

function SetBody({
  set,
  version,
  exchange,
  follow,
  onFollowLoaded,
  onFollow,
  onStart,
  onTravel,
  onAbandon,
}: {
  set: CategoryExchange;
  version: number;
  exchange: ExchangeRequest;
  follow: boolean;
  onFollowLoaded: (setId: string, followed: boolean) => void;
  onFollow: () => void;
  onStart: () => void;
  onTravel: (spaceId: string | undefined) => void;
  onAbandon: (q: QuestInfo) => void;
}) {
  const setId = set.id ?? '';
  const [quest, setQuest] = useState<{ loaded: boolean; quest?: QuestInfo }>({ loaded: false });
  const [pair, setPair] = useState<PiecesPair | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set's queries run again for another set and on each reload
  useEffect(() => {
    let live = true;
    setQuest({ loaded: false });
    setPair(undefined);
    if (setId !== '') {
      void settled(
        'queryUserExchangeSetDetail',
        exchange.queryUserExchangeSetDetail(Constants.userId, setId),
        undefined,
      ).then((detail) => {
        if (live && detail?.followStatus != null) onFollowLoaded(setId, detail.followStatus);
      });
      void loadPiecesPair(exchange, setId).then((p) => live && setPair(p));
    }
    void settled('queryUserQuests', exchange.queryUserQuests(Constants.userId, setId), undefined).then(
      (quests) => live && setQuest({ loaded: true, quest: quests?.[0] }),
    );
    return () => {
      live = false;
    };
  }, [setId, version, exchange]);

  return (
    <>
      <div className="space-quest-title-row">
        <span className="space-quest-title">{set.title ?? ''}</span>
        <SetFollowButton followed={follow} size={20} className="space-quest-follow" onFollow={onFollow} />
      </div>
      <div className="space-quest-subtitle">{set.subTitle ?? ''}</div>
      <div className="space-quest-period">
        兑换有效期: {dateText(set.startTime)} - {dateText(set.endTime)}
      </div>
      <PiecesBar pair={pair} />
      {quest.loaded && quest.quest ? (
        <QuestCard
          quest={quest.quest}
          look="clue"
          onGo={(q) => onTravel(q.gameSpaceId)}
          onDeliver={(q) => onTravel(q.questSpaceId)}
          onAbandon={onAbandon}
        />
      ) : (
        <div className="space-quest-card space-quest-card-start">
          <NetworkImage
            src={set.cover}
            className="space-quest-card-cover"
            fallback={<span className="space-quest-card-cover" />}
          />
          {quest.loaded && (
            <button type="button" className="space-quest-start" onClick={onStart}>
              开始寻找宝藏线索 <span className="space-quest-start-disc">?</span>
            </button>
          )}
        </div>
      )}
    </>
  );
}

function PiecesBar({ pair }: { pair: PiecesPair | undefined }) {
  const width = useWindowWidth();
  if (!pair) return <div className="space-quest-bar space-quest-bar-empty" />;
  const bar = questBarOf(pair, Constants.userId, width);
  return (
    <div className="space-quest-bar" data-testid="quest-bar" data-own={bar.own}>
      <div className="space-quest-bar-markers" style={{ width: bar.width }}>
        {bar.markers.map((m, i) => {
          return (
            <span
              key={m.goods.goodsId ?? i}
              className="space-quest-marker"
              data-reached={m.reached}
              style={{ left: m.left, opacity: m.opacity }}
            >
              <ChatBubbleClipper4 type={2} radius={8} nipSize={3} offset={6} className="space-quest-marker-bubble">
                {m.goods.goodsName ?? ''}
              </ChatBubbleClipper4>
              {m.crown &&
                Assets.images.icStoreCrown.image({
                  width: 14,
                  height: 14,
                  color: m.reached ? '#745FFD' : '#BBBBBB',
                  className: 'space-quest-marker-crown',
                })}
            </span>
          );
        })}
      </div>
      <div style={{ width: bar.width }}>
        <CustomLinearProgress value={bar.fraction} minHeight={10} borderRadius={10} />
      </div>
      {bar.ownLeft !== null && (
        <span className="space-quest-own" style={{ left: bar.ownLeft }} data-testid="own-pieces">
          {Assets.images.icStoreSplinter.image({ width: 10, height: 10 })}
          {bar.own}
        </span>
      )}
    </div>
  );
}
