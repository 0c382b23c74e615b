/*
 * Draws a local shop's sheet with two faces, the shop with its product rows and one product's
 * detail under a row of name tabs, and lets the user claim a product from either. SpaceShopDetail
 * owns the shop data, the selected product and the claim in progress; ProductRow and ProductDetail
 * get these as props and report taps back. ProductDetail loads its own product each time the
 * selected id changes. A successful claim pushes the reward card, and only its "查看奖励" button makes
 * the sheet close with GET_PRODUCT.
 */
import { useEffect, useState } from 'react';
import { Assets, assetImage } from '@/assets/assets';
import type { FavorableProduct, ProductReceiveMessage } from '@/data/product_models';
import type { SpaceLocalShopAndProducts, SpaceLocalShopProduct } from '@/data/space_models';
import { MallRequest } from '@/http/mall_request';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { expiryText } from '@/ui/shopping/favorable_common/favorable_vocabulary';
import { settled } from '@/utils/settled';
import { useSingleFlight } from '@/utils/use_single_flight';
import { BackButton } from '@/widget/back_button';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { DialogFrame } from '@/widget/dialog_frame';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { showToast } from '@/widget/toast';
import { priceLineOf, productLevelBadgeOf } from './space_shop_rules';
import './space_shop_detail.css';

/**
 * SpaceSession.openShopDetail compares the sheet's answer with this same text written out as a
 * literal, so the two must change together.
 */
export const GET_PRODUCT = 'GET_PRODUCT';

/** The local shop's sheet; answers "GET_PRODUCT" after a claimed product's card, nothing otherwise. */
export function showSpaceShopDetail(navigator: NavigatorState, shopId: string): Promise<string | undefined> {
  return showDrawerSheet<string>(navigator, (close) => <SpaceShopDetail shopId={shopId} close={close} />, {
    label: '店铺详情',
    maxHeight: '88vh',
    className: 'space-shop-sheet',
  });
}

/**
 * The part of a product that pricing needs. All fields are optional, so both a shop list's product
 * and a loaded product's data fit it.
 */
interface Priced {
  isPaid?: boolean;
  kelvorPoints?: number;
  actualPrice?: number;
  originalPrice?: number;
}

function PriceLine({ product }: { product: Priced }) {
  // priceLineOf alone decides which of the three looks applies; this component adds no price rule
  // of its own.
  const line = priceLineOf(product);
  if (line.kind === 'none') return null;
  if (line.kind === 'points') {
    return (
      <span className="space-shop-price">
        <b className="space-shop-points">{line.points}</b>青屿广场积分
      </span>
    );
  }
  // The remaining kind carries both prices, with the original one struck through.
  return (
    <span className="space-shop-price">
      <b className="space-shop-actual">￥{line.actual}</b>
      原价<s>￥{line.original}</s>
    </span>
  );
}

function LevelBadge({ level }: { level: string | undefined }) {
  // A level without a badge, a missing one included, draws nothing and takes no room in the name
  // line.
  const badge = productLevelBadgeOf(level);
  return badge ? assetImage(badge).image({ height: 16, className: 'space-shop-badge' }) : null;
}

/** A banner row: the shop's is wider than a product's. */
function Banners({ urls, of }: { urls: readonly string[] | undefined; of: 'shop' | 'product' }) {
  // The index is part of the key because a shop may list the same picture twice: "0 a.png" and "1
  // a.png" stay distinct. Missing urls leave an empty row.
  return (
    <div className="space-shop-banners" data-of={of}>
      {(urls ?? []).map((url, i) => (
        <NetworkImage
          key={`${i} ${url}`}
          src={url}
          className="space-shop-banner"
          fallback={<span className="space-shop-banner" />}
        />
      ))}
    </div>
  );
}

export function SpaceShopDetail({ shopId, close }: { shopId: string; close: CloseSheet<string> }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const once = useSingleFlight();
  // Stays undefined while loading and after a failed load; the sheet then draws blank texts and
  // the empty-offers picture.
  const [data, setData] = useState<SpaceLocalShopAndProducts | undefined>();
  const [selectedId, setSelectedId] = useState<string | undefined>();
  // Holds a single product id, so claiming B while A is still running moves the mark from A to B.
  const [claiming, setClaiming] = useState<string | undefined>();
  // A flag of its own, because selectedId can be undefined in detail mode too, when the opened
  // product has no id.
  const [detailMode, setDetailMode] = useState(false);

  // The fallback for a failed request is undefined, which `found &&` filters out, so a failure
  // never replaces data already shown.
  useEffect(() => {
    void settled('queryShopAndProducts', MallRequest.instance.queryShopAndProducts(shopId), undefined).then(
      (found) => stillShown() && found && setData(found),
    );
  }, [shopId, stillShown]);

  // Runs one claim from request to reward card. The mark in `claiming` is set before the first
  // await, so the button is disabled while the request runs, and every path after it takes the
  // mark off again.
  const claim = async (productId: string | undefined) => {
    if (productId === undefined) {
      setClaiming(undefined);
      return;
    }
    setClaiming(productId);
    const reply = await settled(
      'receiveBusinessProduct',
      MallRequest.instance.receiveBusinessProduct(productId),
      undefined,
    );
    // No reply at all and a reply with a non-zero code end the same way. `||` also replaces an
    // empty message, which would otherwise give a blank toast.
    if (reply?.code !== 0) {
      // Clears the mark only if it is still this product's. If A is claimed, then B, A's end finds
      // "B" here and leaves B's spinner running.
      setClaiming((c) => (c === productId ? undefined : c));
      showToast(reply?.message || '请求失败');
      return;
    }
    // The card is pushed first and its answer awaited only below, so the spinner stops while the
    // card is open instead of turning until it closes.
    const got = showRewardCard(navigator, reply.data);
    setClaiming((c) => (c === productId ? undefined : c));
    // Closing the card by its cross answers undefined, which keeps the sheet open for further
    // claims.
    if ((await got) === true) close(GET_PRODUCT);
  };
  // Both faces claim through here. A product without an id has no key for the flight guard, so it
  // goes around it, and claim then merely clears the mark without sending a request.
  const tapClaim = (productId: string | undefined) => {
    if (productId === undefined) {
      void claim(undefined);
      return;
    }
    // Two taps within one frame both see the old state; the flight guard sees the first.
    once(productId, () => claim(productId));
  };
  // An undefined id still switches to detail mode, where ProductDetail ends at its "暂无优惠券信息" text.
  const openDetail = (productId: string | undefined) => {
    setSelectedId(productId);
    setDetailMode(true);
  };

  const shop = data?.shop;
  const products = data?.products ?? [];
  // In the list, a row's button claims at once when isPaid is true and opens the detail otherwise.
  // A row counts as claiming only if it has an id: with nothing being claimed `claiming` is
  // undefined, and a product without an id would otherwise match it and spin.
  return (
    <div className="space-shop" data-testid="space-shop-detail">
      <div className="space-shop-header">
        {detailMode && (
          <>
            <BackButton
              className="space-shop-back"
              onBack={() => {
                // Leaving detail mode unmounts ProductDetail, so opening the same product again
                // loads it afresh.
                setDetailMode(false);
                setSelectedId(undefined);
              }}
            />
            <div className="space-shop-names" role="tablist">
              {products.map((p, i) => (
                <button
                  type="button"
                  role="tab"
                  key={p.productId ?? i}
                  aria-selected={p.productId === selectedId}
                  className={p.productId === selectedId ? 'space-shop-name space-shop-name-on' : 'space-shop-name'}
                  onClick={() => p.productId !== selectedId && setSelectedId(p.productId)}
                >
                  {p.productName ?? ''}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      <div className="space-shop-scroll">
        {detailMode ? (
          <ProductDetail productId={selectedId} claiming={claiming} onClaim={tapClaim} />
        ) : (
          <>
            <Banners urls={shop?.shopBanner} of="shop" />
            <div className="space-shop-info">
              <NetworkImage
                src={shop?.shopIcon}
                className="space-shop-icon"
                fallback={<span className="space-shop-icon" />}
              />
              <div className="space-shop-info-text">
                <div className="space-shop-title">{shop?.shopName ?? ''}</div>
                <div className="space-shop-address">{shop?.shopAddress ?? ''}</div>
              </div>
            </div>
            <p className="space-shop-desc">{shop?.shopDesc ?? ''}</p>
            <h2 className="space-shop-heading">店铺全部优惠</h2>
            {products.length === 0 ? (
              <CustomEmptyWidget
                onTap={() => {}}
                text="更多优惠到店查询"
                image={Assets.images.icShopDetailEmpty.image({ width: 140, height: 112 })}
              />
            ) : (
              products.map((p, i) => (
                <ProductRow
                  key={p.productId ?? i}
                  product={p}
                  claiming={claiming === p.productId && p.productId !== undefined}
                  onOpen={() => openDetail(p.productId)}
                  onButton={() => (p.isPaid === true ? tapClaim(p.productId) : openDetail(p.productId))}
                />
              ))
            )}
            <h2 className="space-shop-heading">店铺详情</h2>
            <NetworkImage
              src={shop?.shopCover}
              className="space-shop-cover"
              fallback={<span className="space-shop-cover" />}
            />
          </>
        )}
      </div>
    </div>
  );
}

function ProductRow({
  product,
  claiming,
  onOpen,
  onButton,
}: {
  product: SpaceLocalShopProduct;
  claiming: boolean;
  onOpen: () => void;
  /**
   * The caller picks the action by isPaid === true, and the label below uses the same test, so the
   * two conditions must stay equal.
   */
  onButton: () => void;
}) {
  // Two buttons side by side, since HTML allows no button inside another. A running claim disables
  // only the second; the row itself can still be opened.
  return (
    <div className="space-shop-row" data-testid="shop-product">
      <button type="button" className="space-shop-row-open" onClick={onOpen} aria-label={product.productName ?? ''}>
        <NetworkImage
          src={product.productCover}
          className="space-shop-row-cover"
          fallback={<span className="space-shop-row-cover" />}
        />
        <span className="space-shop-row-text">
          <span className="space-shop-row-name">
            <span className="space-shop-row-title">{product.productName ?? ''}</span>
            <LevelBadge level={product.productLevel} />
          </span>
          <PriceLine product={product} />
          <span className="space-shop-row-meta">
            有效期至: {expiryText(product.expireTime)}
            {'  适用门店: '}
            {product.usageScope ?? ''}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="space-shop-row-button"
        onClick={onButton}
        disabled={claiming}
        aria-busy={claiming}
      >
        {claiming ? (
          <SpinKitCircle color="#FFFFFF" size={16} periodMs={1200} />
        ) : product.isPaid === true ? (
          '立即获取'
        ) : (
          '查看'
        )}
      </button>
    </div>
  );
}

function ProductDetail({
  productId,
  claiming,
  onClaim,
}: {
  productId: string | undefined;
  claiming: string | undefined;
  onClaim: (productId: string | undefined) => void;
}) {
  // Null means still loading, while an object without a product means the load ended with nothing.
  // The two draw differently, a spinner or the empty text.
  const [loaded, setLoaded] = useState<{ id: string | undefined; product?: FavorableProduct } | null>(null);
  useEffect(() => {
    // Drops the former product at once, so its details never stand under the newly selected tab
    // while the next one loads.
    setLoaded(null);
    // Belongs to this run of the effect. On a switch from A to B the cleanup turns A's flag off,
    // so A's answer is ignored even if it arrives after B's.
    let live = true;
    // Without an id no request is sent, but the resolved promise takes the same path on to the
    // empty text.
    const call =
      productId === undefined
        ? Promise.resolve(undefined)
        : settled('queryProductDetail', MallRequest.instance.queryProductDetail(productId), undefined);
    void call.then((product) => live && setLoaded({ id: productId, product }));
    return () => {
      live = false;
    };
  }, [productId]);

  if (loaded === null) {
    return (
      <div className="space-shop-wait">
        <SpinKitCircle color="rgba(0,0,0,0.26)" size={24} periodMs={1200} />
      </div>
    );
  }
  const p = loaded.product?.productData;
  // A missing id, a failed request and a reply without productData all end here.
  if (!p) {
    return (
      <div className="space-shop-wait">
        <CustomEmptyWidget onTap={() => {}} text="暂无优惠券信息" />
      </div>
    );
  }
  // The undefined test keeps a product without an id from looking busy while no claim runs. The
  // mark lives in SpaceShopDetail, so it survives switching tabs or going back to the list.
  const busy = claiming !== undefined && claiming === p.productId;
  // The claim button exists only for isPaid === true, and it sends the id from the loaded data,
  // not the one of the selected tab.
  return (
    <div className="space-shop-product">
      <Banners urls={p.productBanner} of="product" />
      <div className="space-shop-box space-shop-box-row">
        <div className="space-shop-box-text">
          <span className="space-shop-row-name">
            <span className="space-shop-row-title">{p.productName ?? ''}</span>
            <LevelBadge level={p.productLevel} />
          </span>
          <PriceLine product={p} />
          <span className="space-shop-usage">
            {Assets.images.icShopDetailUsage.image({ width: 14, height: 14 })}
            使用门店: {p.usageScope ?? ''}
          </span>
        </div>
        {p.isPaid === true && (
          <button
            type="button"
            className="space-shop-claim"
            disabled={busy}
            aria-busy={busy}
            onClick={() => !busy && onClaim(p.productId)}
          >
            {busy ? <SpinKitCircle color="#FFFFFF" size={16} periodMs={1200} /> : '立即获取'}
          </button>
        )}
      </div>
      <div className="space-shop-box">
        <div className="space-shop-box-title">详情</div>
        <p className="space-shop-desc">{p.productDesc ?? ''}</p>
      </div>
      <NetworkImage
        src={p.productUsage}
        className="space-shop-cover"
        fallback={<span className="space-shop-cover" />}
      />
      <NetworkImage
        src={p.productIntro}
        className="space-shop-cover"
        fallback={<span className="space-shop-cover" />}
      />
    </div>
  );
}

/** The reward card of a claim: true when "查看奖励" closed it. */
function showRewardCard(
  navigator: NavigatorState,
  message: ProductReceiveMessage | undefined,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <RewardCard message={message} />));
}

/**
 * Both exits remove the card's own route: the cross with no value, "查看奖励" with true, which claim
 * waits for. A claim reply without data still shows the card, with blank texts and the fallback
 * picture.
 */
function RewardCard({ message }: { message: ProductReceiveMessage | undefined }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <DialogFrame
      label="领取奖励"
      className="space-shop-reward"
      title={Assets.images.icTreasureGetTop.image({ width: 240, height: 80 })}
      onClose={() => navigator.removeRoute(entry)}
      closeLook={{ className: 'space-shop-reward-close', size: 28, color: '#FFFFFF' }}
      actions={
        <button type="button" className="space-shop-reward-go" onClick={() => navigator.removeRoute(entry, true)}>
          查看奖励
        </button>
      }
    >
      <div className="space-shop-reward-card">
        <div className="space-shop-reward-title">[{message?.receiveTitle ?? ''}]</div>
        <div className="space-shop-reward-subtitle">{message?.receiveSubtitle ?? ''}</div>
        <NetworkImage
          src={message?.receiveImage}
          className="space-shop-reward-image"
          fallback={<span className="space-shop-reward-image" />}
        />
      </div>
    </DialogFrame>
  );
}
