/*
 * Shows the quest dialog in one of two forms, offers with a redraw button or accepted quests, and
 * passes taps on to a `SpaceQuestListController`. The controller is created once per opening,
 * loads from an effect and publishes snapshots that the page renders as a spinner, an empty text
 * or a column of cards. Taps go back to the controller through `once`, and the controller answers
 * through the three host functions it was given: toast, close and still-shown. Closing removes
 * this page's own route, and the result travels to whoever awaited `showSpaceQuestListDialog`.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { QuestReward } from '@/data/exchange_models';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { QuestLevelChip, RewardChips } from '@/ui/shopping/exchange/quest_chips';
import { isDeliverable, listChipOf, type NpcUiResult } from '@/ui/shopping/exchange/quest_rules';
import { PageStatus } from '@/utils/page_status';
import { useSingleFlight } from '@/utils/use_single_flight';
import { DialogFrame } from '@/widget/dialog_frame';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { type SpaceQuestListArgs, SpaceQuestListController } from './space_quest_list_controller';
import './space_quest_list_page.css';

export type SpaceQuestListProps = SpaceQuestListArgs;

/** The quest list in a dialog that a tap outside closes with nothing. */
export function showSpaceQuestListDialog(
  navigator: NavigatorState,
  args: SpaceQuestListProps,
): Promise<NpcUiResult | undefined> {
  // The returned promise is the route's own, so the caller receives whatever `close` hands to
  // `removeRoute`: an `NpcUiResult` from the controller, or undefined from the close button.
  return navigator.push<NpcUiResult>(dialogRoute(() => <SpaceQuestListPage {...args} />, { name: 'space_quest_list' }));
}

export function SpaceQuestListPage(args: SpaceQuestListProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  // Each tap is run under a key: `refresh` for a redraw, and `accept` or `deliver` followed by the
  // quest id for a card. Quests with different ids therefore have different keys and do not hold
  // each other up.
  const once = useSingleFlight();
  // Removes the route by its entry instead of popping the top one, so an answer that arrives while
  // another route lies above still closes this dialog and not the other.
  const close = (result?: NpcUiResult) => navigator.removeRoute(entry, result);
  // The initializer runs for the first render only, so the controller keeps the `args` and `close`
  // of that render. New props on a mounted page would not reach it; another set or NPC needs a new
  // opening.
  const [flow] = useState(() => new SpaceQuestListController(args, { toast: showToast, close, isShown: stillShown }));
  // `getSnapshot` has to return the same object until something changes, or React would keep
  // rendering. The controller ensures this by replacing its state object only in `set`.
  const { status, offered, accepted, counter } = useSyncExternalStore(flow.subscribe, flow.getSnapshot);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening
  useEffect(() => {
    // The controller's state starts as `loading`, so the spinner is already on screen before this
    // effect sends the request.
    void flow.load();
  }, []);

  // Every state with a list closes by the round button under its cards.
  const frame = (className: string, children: ReactNode) => (
    <DialogFrame
      label="宝藏线索"
      className={className}
      onClose={() => close()}
      closeLook={{ className: 'quest-list-close', size: 18, color: '#FFFFFF' }}
    >
      {children}
    </DialogFrame>
  );
  // Covers a refused request as well as a list with no quests, since the controller reports both
  // as `empty`. The offers form returns it bare; the accepted form puts it inside the frame.
  const empty = <div className="quest-list-empty">暂无宝藏线索生产</div>;

  if (args.generated) {
    // A redraw sets `loading` again, so the whole list, button included, gives way to the spinner
    // until the new draw lands.
    if (status === PageStatus.loading) return <Spinner tall />;
    if (status !== PageStatus.success) return empty;
    // Present because `success` is set only for a list with at least one quest. The header can
    // take its name and icon from the first offer, as one draw is requested for a single NPC.
    const first = offered[0];
    // The counter arrives in a later state than the offers, because the controller reads the
    // stored number after setting `success`. The cards can briefly appear with `-/-`, or after a
    // redraw with the previous count, such as 2/2 before 1/2.
    return frame(
      'quest-list',
      <>
        <div className="quest-list-head">
          <div className="quest-list-plate">
            {Assets.images.icStoreNpcName.image({ width: 156, height: 84, color: '#745FFD' })}
            <span className="quest-list-plate-name">{first.npcName ?? ''}</span>
            <span className="quest-list-plate-title">宝藏线索</span>
          </div>
          <NetworkImage src={first.npcIcon} className="quest-list-npc" fallback={<span className="quest-list-npc" />} />
          <div className="quest-list-refresh">
            <span>每日凌晨刷新</span>
            <button
              type="button"
              className="quest-list-refresh-pill"
              aria-label="刷新线索"
              onClick={() => once('refresh', () => flow.refresh())}
            >
              <RefreshIcon />
              <span data-testid="refresh-counter">{counter}</span>
            </button>
          </div>
        </div>
        {offered.map((q, i) => (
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
            ready={false}
            onAction={() => once(`accept ${q.cachedUserQuestId ?? ''}`, () => flow.accept(q))}
          />
        ))}
      </>,
    );
  }

  if (status === PageStatus.loading) return <Spinner />;
  if (status !== PageStatus.success) {
    // The accepted form keeps the frame around the empty text, so the round close button stays
    // available there.
    return frame('quest-list quest-list-none', empty);
  }
  return frame(
    'quest-list quest-list-accepted',
    accepted.map((q, i) => {
      // The same check that `tapAccepted` makes, so the label agrees with what the tap does: 交付
      // hands the quest in, 前往 leaves for its game space. Changing the rule in one place only
      // would break that.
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
          ready={ready}
          onAction={() => once(`deliver ${q.userQuestId ?? ''}`, () => flow.tapAccepted(q))}
        />
      );
    }),
  );
}

/**
 * `tall` adds a second class, used while offers load; the accepted list waits with the plain one.
 */
function Spinner({ tall = false }: { tall?: boolean }) {
  return (
    <div className={tall ? 'quest-list-wait quest-list-wait-tall' : 'quest-list-wait'} data-testid="quest-list-wait">
      <SpinKitCircle color="#FFFFFF" size={40} periodMs={1200} />
    </div>
  );
}

function RefreshIcon() {
  // Hidden from assistive technology because the button around it already carries the label 刷新线索.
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

/**
 * One card for both lists, with the differences worked out by the caller. An offer that needs 3
 * shows `0/3`, as it has not been started, while an accepted quest with 1 of 3 done shows `1/3`.
 * Missing texts are drawn as empty strings.
 */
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
  /** A quest done and waiting to be handed in; its button is drawn gold. */
  ready: boolean;
  /**
   * Runs on each click without a guard of its own; both callers wrap it in `once`.
   */
  onAction: () => void;
}) {
  // Both images pass a fallback with the same class as the picture, so the styles written for the
  // image apply to its substitute too.
  return (
    <div className="quest-list-card" data-testid="quest-card">
      <div className="quest-list-card-left">
        <NetworkImage
          src={props.image}
          className="quest-list-card-image"
          fallback={<span className="quest-list-card-image" />}
        />
        <span className="quest-list-card-chip">
          <QuestLevelChip level={props.level} gradient={listChipOf(props.level)} />
        </span>
        <span className="quest-list-card-progress">{props.progress}</span>
        <span className="quest-list-card-message">{props.message ?? ''}</span>
      </div>
      <div className="quest-list-card-right">
        <div className="quest-list-card-set">
          <NetworkImage
            src={props.cover}
            className="quest-list-card-cover"
            fallback={<span className="quest-list-card-cover" />}
          />
          <div className="quest-list-card-titles">
            <span className="quest-list-card-title">{props.title ?? ''}</span>
            <span className="quest-list-card-subtitle">{props.subtitle ?? ''}</span>
          </div>
        </div>
        <RewardChips rewards={props.rewards} size={16} />
        <button type="button" className="quest-list-card-action" data-ready={props.ready} onClick={props.onAction}>
          {props.action}
        </button>
      </div>
    </div>
  );
}
