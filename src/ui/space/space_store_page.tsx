import { useEffect, useRef, useState } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { CategoryExchange, ExchangeGoodData, NpcExchanges, NpcInfo, QuestInfo } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { redeemRoad } from '@/ui/shopping/exchange/redeem_road';
import { redeemScreensOf } from '@/ui/shopping/exchange/redeem_screens';
import { showPaySuccessDialog } from '@/ui/shopping/pay/exchange_pay_success_page';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { NetworkImage } from '@/widget/network_image';
import { showToast } from '@/widget/toast';
import { PiecesTrack } from './pieces_track';
import { QuestCard } from './quest_card';
import { loadPiecesPair, sendToEngine, setEngineHudVisible, useQuestActions, useScreenExit } from './quest_parts';
import { anyDeliverable, dateText, type PiecesPair, QuestResults, sortedTiers, storeActionOf } from './quest_rules';
import { showSpaceQuestListDialog } from './space_quest_list_page';
import './space_store_page.css';

export type SpaceStoreStatus = 'shopping' | 'shoppingAndQuest';

export interface SpaceStorePageProps {
  status?: SpaceStoreStatus;
  npcId: string;
  spaceId?: string;
}

/** The NPC's store: its exchange sets by category, one set's quest, pieces and redeem. */
export function SpaceStorePage({ status: startStatus = 'shopping', npcId, spaceId }: SpaceStorePageProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  const exchange = ExchangeRequest.instance;

  const [exchanges, setExchanges] = useState<NpcExchanges | undefined>();
  const [category, setCategory] = useState('');
  const [selected, setSelected] = useState<CategoryExchange | undefined>();
  const [status, setStatus] = useState<SpaceStoreStatus>(startStatus);
  // The system back goes from a set back to the categories, as the set's back arrow does.
  const leave = useScreenExit(QuestResults.closeQuest(), () => {
    if (status !== 'shoppingAndQuest') return false;
    setStatus('shopping');
    return true;
  });
  // Bumped where the store shows its quests afresh: after an abandon and after the quest list.
  const [version, setVersion] = useState(0);
  const reload = () => setVersion((v) => v + 1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store loads its sets once per opening
  useEffect(() => {
    setEngineHudVisible(false);
    void (async () => {
      const found = await settled('queryNpcExchanges', exchange.queryNpcExchanges(npcId), undefined);
      if (!stillShown()) return;
      setExchanges(found);
      const first = found?.categories?.[0];
      if (first !== undefined) setCategory(first);
    })();
  }, []);

  const openQuestList = (generated: boolean) => {
    once('quest list', async () => {
      const result = await showSpaceQuestListDialog(navigator, {
        exchangeSetId: selected?.id ?? '',
        npcId,
        spaceId: spaceId ?? '',
        generated,
      });
      switch (storeActionOf(result)) {
        case 'none':
          return;
        case 'pop':
          if (result) leave(result);
          return;
        case 'send':
          if (result) sendToEngine(result);
          reload();
      }
    });
  };

  const deliver = (quest: QuestInfo) => {
    const userQuestId = quest.userQuestId ?? '';
    if (userQuestId === '') return;
    once('deliver', async () => {
      const done = await settled('completeQuest', exchange.completeQuest(Constants.userId, userQuestId), false);
      showToast(done ? '交付成功' : '交付失败');
      if (!stillShown()) return;
      leave(
        done
          ? QuestResults.delivered(userQuestId, quest.questLevel ?? '', npcId, selected?.id ?? '')
          : QuestResults.closeQuest(),
      );
    });
  };

  const { abandon, travel } = useQuestActions({ exchange, spaceId, fromStore: true, leave, onAbandoned: reload });
  const goTo = (quest: QuestInfo) => travel(quest.gameSpaceId);

  // The goods tiers of the set whose track answered last; another set's tiers are never offered.
  const goods = useRef<{ setId: string; tiers: ExchangeGoodData[] | undefined } | undefined>(undefined);
  const redeem = () => {
    const set = selected;
    const tiers = goods.current?.setId === (set?.id ?? '') ? goods.current.tiers : undefined;
    if (!set || !tiers || tiers.length === 0) return;
    once('redeem', async () => {
      // The goods are the user's once the server said so, whether or not the store is still open.
      if (await redeemRoad(redeemScreensOf(navigator), exchange, Constants.userId, set, tiers)) {
        showPaySuccessDialog(navigator, set.title ?? '', set.cover ?? '');
      }
    });
  };

  return (
    <div className="space-store-page" data-testid="space-store-page">
      {Assets.images.icStoreBackgroundLogo.image({ className: 'space-store-logo' })}
      {status === 'shoppingAndQuest' && selected ? (
        <SetDetail
          key={selected.id ?? ''}
          set={selected}
          npcId={npcId}
          version={version}
          exchange={exchange}
          onBack={() => setStatus('shopping')}
          onStart={() => openQuestList(true)}
          onGo={goTo}
          onDeliver={deliver}
          onAbandon={abandon}
          onGoods={(setId, tiers) => {
            goods.current = { setId, tiers };
          }}
          onRedeem={redeem}
        />
      ) : (
        <Categories
          exchanges={exchanges}
          category={category}
          npcId={npcId}
          version={version}
          exchange={exchange}
          onClose={() => leave(QuestResults.closeQuest())}
          onCategory={setCategory}
          onClues={() => openQuestList(false)}
          onSet={(set) => {
            setSelected(set);
            setStatus('shoppingAndQuest');
          }}
        />
      )}
    </div>
  );
}

function Categories({
  exchanges,
  category,
  npcId,
  version,
  exchange,
  onClose,
  onCategory,
  onClues,
  onSet,
}: {
  exchanges: NpcExchanges | undefined;
  category: string;
  npcId: string;
  version: number;
  exchange: ExchangeRequest;
  onClose: () => void;
  onCategory: (name: string) => void;
  onClues: () => void;
  onSet: (set: CategoryExchange) => void;
}) {
  const [dot, setDot] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the red dot is queried again on each reload
  useEffect(() => {
    setDot(false);
    if (npcId === '') return;
    let live = true;
    void settled('queryUserQuests', exchange.queryUserQuests(Constants.userId, undefined, npcId), undefined).then(
      (quests) => live && setDot(anyDeliverable(quests)),
    );
    return () => {
      live = false;
    };
  }, [npcId, version, exchange]);

  const sets = exchanges?.categoryExchangeSetsData?.get(category) ?? [];
  return (
    <>
      <header className="space-store-bar">
        <BackButton className="space-store-back" onBack={onClose} />
      </header>
      <div className="space-store-tabs" role="tablist">
        {(exchanges?.categories ?? []).map((name) => (
          <button
            type="button"
            role="tab"
            aria-selected={name === category}
            key={name}
            className={name === category ? 'space-store-tab space-store-tab-on' : 'space-store-tab'}
            onClick={() => name !== category && onCategory(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <section className="space-store-panel">
        <div className="space-store-panel-title">
          <span>当前分区: </span>
          <span className="space-store-category">{category}</span>
          <button type="button" className="space-store-clues" onClick={onClues}>
            {Assets.images.icStoreButton.image({ width: 107, height: 30 })}
            <span className="space-store-clues-text">宝藏线索</span>
            {dot && <span className="space-store-dot" data-testid="clue-dot" />}
          </button>
        </div>
        <div className="space-store-grid">
          {sets.map((set, i) => (
            <button type="button" key={set.id ?? i} className="space-store-tile" onClick={() => onSet(set)}>
              <NetworkImage
                src={set.cover}
                className="space-store-tile-cover"
                fallback={<span className="space-store-tile-cover" />}
              />
              <span className="space-store-tile-title">{set.title ?? ''}</span>
            </button>
          ))}
        </div>
      </section>
    </>
  );
}

function SetDetail({
  set,
  npcId,
  version,
  exchange,
  onBack,
  onStart,
  onGo,
  onDeliver,
  onAbandon,
  onGoods,
  onRedeem,
}: {
  set: CategoryExchange;
  npcId: string;
  version: number;
  exchange: ExchangeRequest;
  onBack: () => void;
  onStart: () => void;
  onGo: (q: QuestInfo) => void;
  onDeliver: (q: QuestInfo) => void;
  onAbandon: (q: QuestInfo) => void;
  onGoods: (setId: string, goods: ExchangeGoodData[] | undefined) => void;
  onRedeem: () => void;
}) {
  const setId = set.id ?? '';
  const [quest, setQuest] = useState<{ loaded: boolean; quest?: QuestInfo }>({ loaded: false });
  const [npc, setNpc] = useState<NpcInfo | undefined>();
  const [pair, setPair] = useState<PiecesPair | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set's queries run again for another set and on each reload
  useEffect(() => {
    let live = true;
    setQuest({ loaded: false });
    setNpc(undefined);
    setPair(undefined);
    if (npcId !== '') {
      void settled('queryUserQuests', exchange.queryUserQuests(Constants.userId, setId, npcId), undefined).then(
        (quests) => live && setQuest({ loaded: true, quest: quests?.[0] }),
      );
    } else {
      setQuest({ loaded: true });
    }
    if (set.npcId) {
      void settled('queryNpcInfo', exchange.queryNpcInfo(set.npcId), undefined).then((info) => live && setNpc(info));
    }
    if (setId !== '') {
      void loadPiecesPair(exchange, setId).then((p) => {
        if (!live) return;
        onGoods(setId, p.goods && sortedTiers(p.goods));
        setPair(p);
      });
    } else {
      onGoods(setId, undefined);
    }
    return () => {
      live = false;
    };
  }, [setId, set.npcId, npcId, version]);

  return (
    <>
      <header className="space-store-bar">
        <BackButton className="space-store-back" onBack={onBack} />
        <h1 className="space-store-set-title">{set.title ?? ''}</h1>
      </header>
      <div className="space-store-detail">
        <section className="space-store-card">
          <div className="space-store-banner">
            {(set.banner ?? []).map((url, i) => (
              <NetworkImage
                key={i}
                src={url}
                className="space-store-banner-page"
                fallback={<span className="space-store-banner-page" />}
              />
            ))}
          </div>
          {quest.loaded && quest.quest ? (
            <QuestCard
              quest={quest.quest}
              look="store"
              npc={npc}
              onGo={onGo}
              onDeliver={onDeliver}
              onAbandon={onAbandon}
            />
          ) : (
            <div className="space-store-quest-empty">
              <NetworkImage
                src={set.cover}
                className="space-store-quest-empty-cover"
                fallback={<span className="space-store-quest-empty-cover" />}
              />
              {quest.loaded && (
                <button type="button" className="space-store-start" onClick={onStart}>
                  <span className="space-store-start-pill">开始寻找宝藏线索</span>
                  <span className="space-store-start-disc">?</span>
                </button>
              )}
            </div>
          )}
          <PiecesTrack pair={pair} />
        </section>
        <section className="space-store-info">
          <div className="space-store-info-title">{set.title ?? ''}</div>
          <div className="space-store-info-subtitle">{set.subTitle ?? ''}</div>
          <div className="space-store-info-box">
            {(set.productParams ?? []).map((p, i) => (
              <div key={i}>
                {p.key}: {p.value}
              </div>
            ))}
          </div>
          <div className="space-store-info-box">
            兑换有效期: {dateText(set.startTime)} - {dateText(set.endTime)}
          </div>
          {(set.productImages ?? []).map((url, i) => (
            <NetworkImage
              key={i}
              src={url}
              className="space-store-info-image"
              fallback={<span className="space-store-info-image" />}
            />
          ))}
          <p className="space-store-info-intro">{set.productIntro ?? ''}</p>
        </section>
        <button type="button" className="space-store-redeem" onClick={onRedeem}>
          兑换
        </button>
      </div>
    </>
  );
}
