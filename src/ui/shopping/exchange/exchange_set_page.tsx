/*
 * Shows one exchange set as a page and passes the user's taps on to a controller. The controller
 * is made on the first render, wired to the navigator and the request object, and loaded from an
 * effect together with the guide's promise. What it publishes comes back through a snapshot: the
 * first quest and the NPC go to the clue card, the pieces pair to the track. The set is read off
 * the controller and may be absent, so its texts and lists fall back to empty.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import type { CategoryExchange, NpcInfo, QuestInfo } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { GuideType } from '@/ui/guide/guide_type';
import { showGuideOnce } from '@/ui/guide/show_guide';
import { showPaySuccessDialog } from '@/ui/shopping/pay/exchange_pay_success_page';
import { BackButton } from '@/widget/back_button';
import { NetworkImage } from '@/widget/network_image';
import { ExchangeSetController } from './exchange_set_controller';
import { PiecesTrack } from './pieces_track';
import { QuestCard } from './quest_card';
import { dateText } from './quest_rules';
import { redeemScreensOf } from './redeem_screens';
import './exchange_set_page.css';

/**
 * A scroll of 100 leaves the band 190 px high, and after 240 it is down to BAND_MIN.
 */
const BAND_HEIGHT = 290;
const BAND_MIN = 50;

/** One exchange set: its banners, the treasure clue with the pieces against its tiers, its details and the redeem. */
export function ExchangeSetPage({ exchangeSet }: { exchangeSet?: CategoryExchange }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so one controller serves the page while it is
  // mounted. A later change of exchangeSet, navigator or stillShown does not reach it; another set
  // needs a fresh mount, for instance through a key.
  const [controller] = useState(
    () =>
      new ExchangeSetController(
        exchangeSet,
        {
          ...redeemScreensOf(navigator),
          isShown: stillShown,
          showSuccess: (title, cover) => showPaySuccessDialog(navigator, title, cover),
          travel: (spaceId) =>
            navigator.pushNamed('/space_inner_page', { arguments: { spaceId, source: 'shopping_detail' } }),
        },
        ExchangeRequest.instance,
      ),
  );
  // Both functions are passed without their controller, so they must not depend on a `this` from
  // the caller. getSnapshot also has to return the same object until something changes, or React
  // would keep rendering.
  const { quests, npc, pair } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [scrolled, setScrolled] = useState(0);

  // load gets the guide's promise, not its result, so it is called at once. The effect reruns when
  // navigator or stillShown changes, so both hooks must return stable values or guide and load
  // would run again.
  useEffect(() => {
    const guide = showGuideOnce(navigator, GuideType.shopDetail, stillShown).then((shown) => shown?.closed);
    controller.load(guide);
  }, [navigator, stillShown, controller]);

  const set = controller.set;
  // The band shrinks with the scroll down to the header's height, where it loses its round corners.
  const band = Math.min(BAND_HEIGHT, BAND_HEIGHT - scrolled);
  // Past 290 px of scroll, band turns negative and the CSS max() holds the height at BAND_MIN plus
  // the safe area. A pull beyond the top can give a negative scrollTop, which Math.min caps at
  // 290.
  return (
    <div className="shopping-detail2-page" data-testid="shopping-detail2-page">
      <div
        className="shopping-detail2-band"
        data-collapsed={band <= BAND_MIN}
        style={{ height: `max(calc(${BAND_MIN}px + env(safe-area-inset-top, 0px)), ${band}px)` }}
      />
      {Assets.images.icStoreBackgroundLogo.image({ className: 'shopping-detail2-logo' })}
      <header className="shopping-detail2-bar">
        <BackButton className="shopping-detail2-back" />
      </header>
      <div className="shopping-detail2-body" onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}>
        <div className="shopping-detail2-banner" role="group" aria-label="轮播图">
          {(set?.banner ?? []).map((url, i) => (
            <NetworkImage key={i} src={url} className="shopping-detail2-banner-page" />
          ))}
        </div>
        <section className="shopping-detail2-card">
          <h2 className="shopping-detail2-card-title">宝藏线索</h2>
          <ClueCard
            set={set}
            quest={quests?.[0]}
            npc={npc}
            onStart={() => controller.startClue()}
            onGo={(q) => controller.go(q)}
            onAbandon={(q) => controller.abandon(q)}
          />
          <PiecesTrack pair={pair} look="set" />
        </section>
        <Details set={set} />
      </div>
      <button type="button" className="shopping-detail2-redeem" onClick={() => controller.redeem()}>
        兑换
      </button>
    </div>
  );
}

function ClueCard({
  set,
  quest,
  npc,
  onStart,
  onGo,
  onAbandon,
}: {
  set: CategoryExchange | undefined;
  quest: QuestInfo | undefined;
  npc: NpcInfo | undefined;
  onStart: () => void;
  onGo: (q: QuestInfo) => void;
  onAbandon: (q: QuestInfo) => void;
}) {
  // Quests not yet loaded and an empty list both leave quest undefined, and both end in the start
  // button below.
  if (quest) {
    // Both actions of the card's main button get onGo, so its ready state changes the label here
    // but not the handler.
    return <QuestCard quest={quest} look="set" npc={npc} onGo={onGo} onDeliver={onGo} onAbandon={onAbandon} />;
  }
  return (
    <div className="shopping-detail2-clue-empty">
      <NetworkImage src={set?.cover} className="shopping-detail2-clue-cover" />
      <button type="button" className="shopping-detail2-clue-start" onClick={onStart}>
        <span className="shopping-detail2-clue-pill">开始寻找宝藏线索</span>
        <span className="shopping-detail2-clue-disc" aria-hidden>
          ?
        </span>
      </button>
    </div>
  );
}

function Details({ set }: { set: CategoryExchange | undefined }) {
  return (
    <section className="shopping-detail2-card shopping-detail2-details">
      <div className="shopping-detail2-title">{set?.title ?? ''}</div>
      <div className="shopping-detail2-subtitle">{set?.subTitle ?? ''}</div>
      <div className="shopping-detail2-box">
        {(set?.productParams ?? []).map((p, i) => (
          <div key={i}>
            {p.key ?? ''}: {p.value ?? ''}
          </div>
        ))}
      </div>
      <div className="shopping-detail2-box">
        兑换有效期: {dateText(set?.startTime)} - {dateText(set?.endTime)}
      </div>
      {(set?.productImages ?? []).map((url, i) => (
        <NetworkImage key={i} src={url} className="shopping-detail2-image" />
      ))}
      <p className="shopping-detail2-intro">{set?.productIntro ?? ''}</p>
    </section>
  );
}
