/*
 * Draws an NPC's store as one of two screens, a grid of exchange sets by category or the detail of
 * one chosen set, and hands what the user does to a `SpaceStoreFlow`. The flow is built once per
 * mounted page and read through `useSyncExternalStore`, so the page keeps no store data itself and
 * the flow's snapshot decides which screen is drawn. The grid gets plain values and callbacks,
 * while the detail subscribes to the set's own controller for data and calls the flow for actions.
 * Control also runs the other way: the flow opens dialogs and leaves the screen through the
 * functions passed to its constructor.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { CategoryExchange, NpcExchanges } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import type { ExchangeSetController } from '@/ui/shopping/exchange/exchange_set_controller';
import { PiecesTrack } from '@/ui/shopping/exchange/pieces_track';
import { QuestCard } from '@/ui/shopping/exchange/quest_card';
import { dateText, QuestResults } from '@/ui/shopping/exchange/quest_rules';
import { redeemScreensOf } from '@/ui/shopping/exchange/redeem_screens';
import { showPaySuccessDialog } from '@/ui/shopping/pay/exchange_pay_success_page';
import { useLatest } from '@/utils/use_latest';
import { BackButton } from '@/widget/back_button';
import { NetworkImage } from '@/widget/network_image';
import { sendToEngine, setEngineHudVisible, useScreenExit } from './quest_parts';
import { showSpaceQuestListDialog } from './space_quest_list_page';
import { SpaceStoreFlow, type SpaceStoreStatus } from './space_store_flow';
import './space_store_page.css';

export type { SpaceStoreStatus } from './space_store_flow';

export interface SpaceStorePageProps {
  /**
   * Handed to the flow's constructor only, so a new value on a mounted page changes nothing.
   */
  status?: SpaceStoreStatus;
  npcId: string;
  spaceId?: string;
}

/** The NPC's store: a thin view over `SpaceStoreFlow`. */
export function SpaceStorePage({ status, npcId, spaceId }: SpaceStorePageProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The lazy initializer runs at mount, so the flow keeps the `npcId`, `spaceId` and `status` of
  // that first render. Showing another NPC needs a fresh mount, for example through a different
  // `key`.
  const [flow] = useState(
    () =>
      new SpaceStoreFlow(
        npcId,
        spaceId,
        {
          ...redeemScreensOf(navigator),
          isShown: stillShown,
          showSuccess: (title, cover) => showPaySuccessDialog(navigator, title, cover),
          // `exit` is declared further down, which works because this body reads it only when
          // called. Calling `leave` while the constructor is still running in the first render
          // would throw, as the constant is not initialized yet.
          leave: (result) => exit.current(result),
          hud: setEngineHudVisible,
          tellEngine: sendToEngine,
          questList: (args) => showSpaceQuestListDialog(navigator, args),
        },
        ExchangeRequest.instance,
        status,
      ),
  );
  // The flow and the exit need each other, so the order matters: the flow comes first with a
  // `leave` that looks up `exit` late, then this hook receives a callback into the finished flow.
  const leave = useScreenExit(QuestResults.closeQuest(), () => flow.systemBack());
  // The flow holds closures from the first render for its whole life. Going through `exit.current`
  // lets them reach a later `leave` instead of the one captured at mount.
  const exit = useLatest(leave);
  useEffect(() => {
    // Loading waits for the effect, so the first render draws whatever the flow starts with. The
    // promise is dropped because results reach the page through the snapshot.
    void flow.load();
  }, [flow]);
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. `getSnapshot` must also return the same reference while nothing has changed, or React
  // would keep rendering.
  const s = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  // The detail needs the status, the selected set and its controller together; if one is missing,
  // the grid is drawn instead. Keying by the set's id remounts the detail when another set is
  // chosen, so no component state carries over between sets.
  return (
    <div className="space-store-page" data-testid="space-store-page">
      {Assets.images.icStoreBackgroundLogo.image({ className: 'space-store-logo' })}
      {s.status === 'shoppingAndQuest' && s.selected && s.set ? (
        <SetDetail key={s.selected.id ?? ''} controller={s.set} flow={flow} />
      ) : (
        <Categories
          exchanges={s.exchanges}
          category={s.category}
          dot={s.dot}
          onClose={() => flow.close()}
          onCategory={(name) => flow.chooseCategory(name)}
          onClues={() => flow.openQuestList(false)}
          onSet={(set) => flow.chooseSet(set)}
        />
      )}
    </div>
  );
}

/**
 * Holds no state: the highlighted tab follows from `category`, so a click shows only after the
 * flow has published a new snapshot.
 */
function Categories({
  exchanges,
  category,
  dot,
  onClose,
  onCategory,
  onClues,
  onSet,
}: {
  /**
   * While undefined, the bar and the panel are still drawn, but with no tabs and no tiles.
   */
  exchanges: NpcExchanges | undefined;
  /**
   * Serves both as the tab label to match and as the key for looking up sets, so it must equal a
   * name in `categories` exactly for a tab to light up.
   */
  category: string;
  dot: boolean;
  onClose: () => void;
  onCategory: (name: string) => void;
  onClues: () => void;
  onSet: (set: CategoryExchange) => void;
}) {
  // A category without an entry gives an empty grid, not an error, and so does a missing map.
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
            onClick={() => onCategory(name)}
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

/**
 * Data and actions come from different places here: quests, NPC and pieces from the controller's
 * snapshot, while every button goes to the flow.
 */
function SetDetail({ controller, flow }: { controller: ExchangeSetController; flow: SpaceStoreFlow }) {
  // The empty object lets the field reads below fall back one by one when there is no set. `set`
  // is read from the controller itself and not from the snapshot, so replacing it shows only at
  // the next render.
  const set = controller.set ?? {};
  // The two loaded flags separate "not known yet" from "nothing there", which an undefined `pair`
  // or an empty `quests` could not tell apart.
  const { quests, questsLoaded, npc, pair, pairLoaded } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // Just the first quest is shown. With `questsLoaded` true and `quests` equal to [], this is
  // undefined, so the cover appears with the start button; before loading ends the cover appears
  // without it, so a quest cannot be started too early.
  const quest = quests?.[0];
  // The start button opens the quest list with `true`, the grid's clue button with `false`.
  // `PiecesTrack` gets undefined until `pairLoaded` is set, even if `pair` already holds a value.
  return (
    <>
      <header className="space-store-bar">
        <BackButton className="space-store-back" onBack={() => flow.backToCategories()} />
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
          {questsLoaded && quest ? (
            <QuestCard
              quest={quest}
              look="store"
              npc={npc}
              onGo={(q) => flow.goTo(q)}
              onDeliver={(q) => flow.deliver(q)}
              onAbandon={(q) => flow.abandon(q)}
            />
          ) : (
            <div className="space-store-quest-empty">
              <NetworkImage
                src={set.cover}
                className="space-store-quest-empty-cover"
                fallback={<span className="space-store-quest-empty-cover" />}
              />
              {questsLoaded && (
                <button type="button" className="space-store-start" onClick={() => flow.openQuestList(true)}>
                  <span className="space-store-start-pill">开始寻找宝藏线索</span>
                  <span className="space-store-start-disc">?</span>
                </button>
              )}
            </div>
          )}
          <PiecesTrack pair={pairLoaded ? pair : undefined} />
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
        <button type="button" className="space-store-redeem" onClick={() => flow.redeem()}>
          兑换
        </button>
      </div>
    </>
  );
}
