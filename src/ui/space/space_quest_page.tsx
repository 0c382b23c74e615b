/*
 * Shows the clue page of a space on top of a `SpaceQuestFlow` that the page creates and starts
 * loading on mount. The flow's snapshot supplies the list of sets, the selected one and its
 * `ExchangeSetController`, and the child components subscribe to that controller for quests,
 * pieces and npc. Taps go back to the flow as calls such as `select`, `startClue` or `deliver`,
 * and the result shows up through the next snapshot. The flow in turn reaches the navigator and
 * the engine only through the callbacks given to its constructor.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import { ExchangeRequest } from '@/http/exchange_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import type { ExchangeSetController } from '@/ui/shopping/exchange/exchange_set_controller';
import { QuestCard } from '@/ui/shopping/exchange/quest_card';
import { dateText, type PiecesPair, QuestResults, questBarOf } from '@/ui/shopping/exchange/quest_rules';
import { redeemScreensOf } from '@/ui/shopping/exchange/redeem_screens';
import { SetFollowButton } from '@/ui/shopping/exchange/set_follow_button';
import { showPaySuccessDialog } from '@/ui/shopping/pay/exchange_pay_success_page';
import { PageStatus } from '@/utils/page_status';
import { useLatest } from '@/utils/use_latest';
import { useWindowWidth } from '@/utils/use_window_width';
import { ChatBubbleClipper4 } from '@/widget/chat_bubble_clipper4';
import { CustomLinearProgress } from '@/widget/custom_linear_progress';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { sendToEngine, setEngineHudVisible, useScreenExit } from './quest_parts';
import { SpaceQuestFlow } from './space_quest_flow';
import './space_quest_page.css';

/** The treasure-clue page: a thin view over `SpaceQuestFlow`. */
export function SpaceQuestPage({ spaceId }: { spaceId?: string }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs once per mount, so one flow lives as long as the page. A changed
  // `spaceId` on a mounted page does not reach it; showing another space this way needs a remount,
  // for instance through a different `key`.
  const [flow] = useState(
    () =>
      new SpaceQuestFlow(
        spaceId,
        {
          ...redeemScreensOf(navigator),
          isShown: stillShown,
          showSuccess: (title, cover) => showPaySuccessDialog(navigator, title, cover),
          // `exit` is declared further down. That works because this arrow runs only when the flow
          // leaves, after the render has assigned it. Calling `leave` directly would tie the flow
          // to the function of the first render, while the ref gives the current one.
          leave: (result) => exit.current(result),
          hud: setEngineHudVisible,
          tellEngine: sendToEngine,
        },
        ExchangeRequest.instance,
      ),
  );
  const leave = useScreenExit(QuestResults.closeClue());
  const exit = useLatest(leave);
  // `flow` keeps its identity between renders, so this runs on mount and not on later renders. It
  // has to stay in an effect, because loading during render would start requests whenever React
  // renders the component.
  useEffect(() => {
    void flow.load();
  }, [flow]);
  // Both functions are handed over without their object, so they must work when called detached
  // from `flow`. `getSnapshot` must also return the same object until something changes, or React
  // would keep rendering.
  const { status, sets, selected, set } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  const close = () => flow.close();

  const count = sets?.length ?? 0;
  const loading = status === PageStatus.loading;
  // Loading, a failed load and a successful load without a selected set all end here. The spinner
  // shows only while loading; the other cases share the "no clues" view. The close button is left
  // out during loading. Past this check TypeScript knows that `sets`, `selected` and `set` are
  // present, which the full view relies on.
  if (status !== PageStatus.success || !sets || !selected || !set) {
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

  // `SetBody` is keyed by the id of the selected set, so choosing another set mounts a new body
  // and no component state carries over from the previous one. `NpcBadge` has no key and stays
  // mounted, following the new controller through its prop. In the strip, the selected item is
  // found by object identity, so `selected` must be an element of `sets` itself; an equal copy
  // would leave nothing highlighted.
  return (
    <div className="space-quest-page" data-testid="space-quest-page">
      <div className="space-quest-sheet">
        <div className="space-quest-main">
          <div className="space-quest-left">
            <div className="space-quest-head">
              <span className="space-quest-pill">已有线索数: {count}</span>
              <span className="space-quest-tab">商品碎片</span>
            </div>
            <SetBody key={selected.id ?? ''} controller={set} flow={flow} />
          </div>
          <div className="space-quest-right">
            <NetworkImage
              src={selected.cover}
              className="space-quest-cover"
              fallback={<span className="space-quest-cover" />}
            />
            <NpcBadge controller={set} />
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
                onClick={() => flow.select(s)}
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

function NpcBadge({ controller }: { controller: ExchangeSetController }) {
  // Subscribing here, apart from `SetBody`, lets the badge pick up the npc on its own when the
  // controller receives it. Until then the name part is blank and the icon fallback is drawn.
  const { npc } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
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

/**
 * Combines two stores: the controller for quests and pieces, and the flow for the follow state. A
 * change in either one renders the body again.
 */
function SetBody({ controller, flow }: { controller: ExchangeSetController; flow: SpaceQuestFlow }) {
  const set = controller.set ?? {};
  const { quests, questsLoaded, pair, pairLoaded } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Only the first quest of the set is shown. Both a missing list and an empty one give undefined,
  // so `questsLoaded` is what separates "not known yet" from "no quest".
  const quest = quests?.[0];
  // The follow state is the flow's, which the set's detail and the taps change.
  const follow = useSyncExternalStore(flow.subscribe, () => flow.followed(set));

  // The lower part has three states. With quests not loaded it shows the cover alone; loaded
  // without a quest, the cover with the start button; loaded with a quest, the `QuestCard`.
  // Keeping the button back until the load ends avoids offering a start to a user who already has
  // a quest. The pieces bar likewise gets no pair until `pairLoaded` is set.
  return (
    <>
      <div className="space-quest-title-row">
        <span className="space-quest-title">{set.title ?? ''}</span>
        <SetFollowButton
          followed={follow}
          size={20}
          className="space-quest-follow"
          onFollow={() => flow.toggleFollow()}
        />
      </div>
      <div className="space-quest-subtitle">{set.subTitle ?? ''}</div>
      <div className="space-quest-period">
        兑换有效期: {dateText(set.startTime)} - {dateText(set.endTime)}
      </div>
      <PiecesBar pair={pairLoaded ? pair : undefined} />
      {questsLoaded && quest ? (
        <QuestCard
          quest={quest}
          look="clue"
          onGo={(q) => flow.go(q)}
          onDeliver={(q) => flow.deliver(q)}
          onAbandon={(q) => flow.abandon(q)}
        />
      ) : (
        <div className="space-quest-card space-quest-card-start">
          <NetworkImage
            src={set.cover}
            className="space-quest-card-cover"
            fallback={<span className="space-quest-card-cover" />}
          />
          {questsLoaded && (
            <button type="button" className="space-quest-start" onClick={() => flow.startClue()}>
              开始寻找宝藏线索 <span className="space-quest-start-disc">?</span>
            </button>
          )}
        </div>
      )}
    </>
  );
}

function PiecesBar({ pair }: { pair: PiecesPair | undefined }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render. Moved below it, the hook count would change once the pair arrives.
  const width = useWindowWidth();
  // An empty bar holds the place while the pieces are unknown, which differs from a loaded pair
  // with zero pieces.
  if (!pair) return <div className="space-quest-bar space-quest-bar-empty" />;
  // Computed again on each render, so a resized window gives new marker positions along with the
  // new width.
  const bar = questBarOf(pair, Constants.userId, width);
  // The marker layer and the progress bar both take `bar.width`, which keeps a marker's `left` in
  // line with the filled part below it. Changing one width without the other would shift the goods
  // against the progress. The label with the user's own count appears only when `ownLeft` is not
  // null; a position of 0 still counts and shows it.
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
