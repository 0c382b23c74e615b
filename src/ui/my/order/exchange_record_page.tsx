/*
 * Shows the signed-in user's e-cards as coloured rows, with a spinner while loading and a tappable
 * empty text when the load did not succeed. A controller kept for the life of the page loads the
 * cards and acts on taps; the page gives it the server call, navigation, clipboard and toast as
 * functions and redraws from its snapshots. What a row says, and how it is coloured, is worked out
 * on each render by the pure functions of the rules module. Taps on a row go back to the
 * controller through a single-flight guard, with separate keys for pressing and copying.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Assets } from '@/assets/assets';
import { Constants } from '@/constants';
import type { UserExchangeGoodsOrders } from '@/data/exchange_models';
import { ExchangeRequest } from '@/http/exchange_request';
import { clipboardHost } from '@/platform/clipboard';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { showUiImageDialog } from '@/ui/ui_image/show_ui_image_dialog';
import { openWebViewPage } from '@/ui/ui_web/open_web_view_page';
import { PageStatus } from '@/utils/page_status';
import { useSingleFlight } from '@/utils/use_single_flight';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { FadingLine } from '@/widget/fading_line';
import { useListBox } from '@/widget/list_box';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { ECardTexts, ExchangeRecordController } from './exchange_record_controller';
import {
  eCardPricesOf,
  eCardStateOf,
  eCardTitleOf,
  rowGradientOf,
  rowInkOf,
  validityText,
} from './exchange_record_rules';
import './exchange_record_page.css';

/** The signed-in user's e-cards: what redeeming exchange sets produced, to pay, use or copy. */
export function ExchangeRecordPage({ userId, userName }: { userId?: string; userName?: string }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  // The initialiser runs on the first render only, so one controller serves the page until it
  // unmounts. The functions given here keep the navigator and stillShown of that first render.
  const [controller] = useState(
    () =>
      new ExchangeRecordController({
        queryUserExchangeGoodsOrders: (id) => ExchangeRequest.instance.queryUserExchangeGoodsOrders(id),
        // Read when the controller asks, not captured. The page's own userId argument goes into
        // the title only, so a page opened with another user's id still lists the signed-in user's
        // cards.
        userId: () => Constants.userId,
        // The push's result is returned to the controller, which can thus wait for the pay page to
        // come back.
        openPay: (args) => navigator.pushNamed('/store_pay_page2', { arguments: args }),
        openImage: (link) => showUiImageDialog(navigator, link),
        openWebPage: (link) => openWebViewPage(navigator, link),
        copy: (text) => clipboardHost().setText(text),
        toast: showToast,
        isShown: stillShown,
      }),
  );
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void controller.load(), [controller]);
  // Both methods are passed detached, so they must work without a this. The snapshot must also
  // stay the same object until something changes, or React would keep rendering again.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const list = useListBox({ onRefresh: () => void controller.load({ quietly: true }) });

  return (
    <div className="page-frame" data-testid="exchange-record-page">
      <PageBar title={eCardTitleOf(userId, userName, Constants.userId)} className="exchange-record-bar" />
      <div className="page-frame-list exchange-record-list" ref={list}>
        {s.status === PageStatus.loading ? (
          <div className="exchange-record-spinner">
            <SpinKitCircle size={20} />
          </div>
        ) : s.status === PageStatus.success ? (
          s.rows.map((card, i) => (
            <ECardRow
              key={card.goodsOrderData?.goodsOrderId ?? i}
              card={card}
              index={i}
              onPress={() => once('press', () => controller.press(card))}
              onCopy={() => once('copy', () => controller.copyCode(card))}
            />
          ))
        ) : (
          <CustomEmptyWidget text={ECardTexts.empty} onTap={() => void controller.load()} />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one card from its goods and its order, either of which may be missing: without an order
 * the row reads 待确认, with the prices 0.00 and 0.0. Colours follow the row's position and not the
 * card, so a new card on top shifts the colours of those below.
 */
function ECardRow({
  card,
  index,
  onPress,
  onCopy,
}: {
  card: UserExchangeGoodsOrders;
  index: number;
  onPress: () => void;
  onCopy: () => void;
}) {
  const goods = card.exchangeGoodsData;
  const order = card.goodsOrderData;
  // The current time is taken at each render. The row has no timer, so an unpaid card whose pay
  // window runs out turns to 已超时 at the next render.
  const state = eCardStateOf(order, goods?.goodsExchangeTime);
  const prices = eCardPricesOf(order);
  // Goes to the stylesheet as data-ink, while the copy icon is given its dark colour directly. Row
  // 2, on the yellow gradient, is dark; row 0 is light.
  const ink = rowInkOf(index);
  return (
    <div className="ecard-row" data-testid="ecard-row" data-status={order?.orderStatus ?? ''}>
      <div className="ecard-row-card" style={{ background: rowGradientOf(index) }} data-ink={ink}>
        <div className="ecard-row-cover">
          <NetworkImage src={goods?.goodsCover} className="ecard-row-cover-image" />
        </div>
        <div className="ecard-row-texts">
          <FadingLine className="ecard-row-name" text={goods?.goodsName ?? ''} />
          <div className="ecard-row-code">
            <span className="ecard-row-code-text" data-testid="ecard-code">
              {state.codeLine}
            </span>
            {state.copyable && (
              <button type="button" className="ecard-row-copy" aria-label="复制兑换码" onClick={onCopy}>
                {Assets.images.icEcardCopy.image({
                  width: 14,
                  height: 14,
                  color: ink === 'dark' ? '#2F3339' : undefined,
                })}
              </button>
            )}
          </div>
          <div className="ecard-row-price-line">
            <span className="ecard-row-prices" data-testid="ecard-price">
              <span className="ecard-row-price">到手￥{prices.paid}</span>
              <s className="ecard-row-original">原价{prices.original}元</s>
            </span>
            <button type="button" className="ecard-row-pill" onClick={onPress}>
              {state.pill}
            </button>
          </div>
        </div>
      </div>
      <div className="ecard-row-validity">{validityText(goods)}</div>
      <div className="ecard-row-npc">
        <NetworkImage src={goods?.npcIcon} className="ecard-row-npc-image" />
      </div>
    </div>
  );
}
