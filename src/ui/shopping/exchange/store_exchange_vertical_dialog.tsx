/*
 * Shows the tiers of a set as a radio list in a bottom sheet and answers through a promise. The
 * opener hands the sheet's close callback to the dialog component, and whatever that callback
 * receives becomes the answer. Picking a row only moves local state; the tier leaves the sheet
 * when the bottom button is pressed. The close icon passes nothing, which the redeem road takes as
 * a cancel.
 */
import { useState } from 'react';
import type { CategoryExchange, ExchangeGoodData } from '@/data/exchange_models';
import type { NavigatorState } from '@/platform/navigator';
import { cashText } from '@/utils/money_text';
import { DialogClose } from '@/widget/dialog_frame';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import './store_exchange_vertical_dialog.css';
import { NetworkImage } from '@/widget/network_image';

/** The sheet where a goods tier of a set is chosen; answers the chosen tier, or nothing. */
export function showStoreExchangeSheet(
  navigator: NavigatorState,
  exchangeSet: CategoryExchange,
  goods: readonly ExchangeGoodData[],
): Promise<ExchangeGoodData | undefined> {
  return showDrawerSheet<ExchangeGoodData>(
    navigator,
    (close) => <StoreExchangeVerticalDialog exchangeSet={exchangeSet} goods={goods} close={close} />,
    { label: '选择兑换方式', maxHeight: 450, className: 'store-exchange-sheet' },
  );
}

export function StoreExchangeVerticalDialog({
  exchangeSet,
  goods,
  close,
}: {
  exchangeSet: CategoryExchange;
  /**
   * Rows appear in the order given here, with no sorting in the dialog, so the caller decides
   * which tier comes first and is therefore preselected.
   */
  goods: readonly ExchangeGoodData[];
  close: CloseSheet<ExchangeGoodData>;
}) {
  // An index into goods, not a tier. It starts at 0, so pressing the bottom button straight away
  // answers goods[0]. With an empty list that is undefined, the same as a cancel; redeemRoad
  // returns before opening the sheet in that case.
  const [selected, setSelected] = useState(0);
  return (
    <div className="store-exchange">
      <div className="store-exchange-head">
        {exchangeSet.cover ? (
          <NetworkImage
            className="store-exchange-cover"
            src={exchangeSet.cover}
            fallback={<span className="store-exchange-cover" />}
          />
        ) : (
          <span className="store-exchange-cover" />
        )}
        <div className="store-exchange-titles">
          <div className="store-exchange-title">{exchangeSet.title ?? ''}</div>
          <div className="store-exchange-subtitle">{exchangeSet.subTitle ?? ''}</div>
        </div>
        <DialogClose className="store-exchange-close" size={24} color="#999999" onClose={() => close()} />
      </div>
      <div className="store-exchange-list" role="radiogroup" aria-label="兑换方式">
        {goods.map((g, i) => (
          <button
            type="button"
            role="radio"
            aria-checked={i === selected}
            key={g.goodsId ?? i}
            className={i === selected ? 'store-exchange-row store-exchange-row-on' : 'store-exchange-row'}
            onClick={() => setSelected(i)}
          >
            <span className="store-exchange-row-left">
              <span className="store-exchange-row-name">{g.goodsName ?? ''}</span>
              <span className="store-exchange-row-stock">存量: {g.goodsInventory ?? 0}</span>
            </span>
            <span className="store-exchange-row-price">
              {g.goodsExchangeValue ?? 0}碎片 + {cashText(g.goodsOriginalPrice, g.goodsDiscountPrice)}元
            </span>
          </button>
        ))}
      </div>
      <button type="button" className="store-exchange-go" onClick={() => close(goods[selected])}>
        兑换
      </button>
    </div>
  );
}
