/*
 * Shows a grid of shops fetched through a list loader, whose status picks between an error, a
 * spinner and the tiles. A tap pushes the shop's space page, and its closing triggers the same
 * reload as a tap on the error.
 */
import type { ClockShops } from '@/data/space_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useStillShown } from '@/platform/navigator_view';
import { PageStatus } from '@/utils/page_status';
import { useListLoader } from '@/utils/use_list_loader';
import { BackButton } from '@/widget/back_button';
import { CustomEmptyWidget } from '@/widget/custom_empty_widget';
import { NetworkImage } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './main_shop_activity_page.css';

// The partner shops with a 3D shop space for checking in; a tile opens its shop's space. The
// list is asked for anew each time the page opens, is retried or comes back from a shop.

type Shop = NonNullable<ClockShops['shops']>[number];

export function MainShopActivityPage() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [shops, state] = useListLoader<Shop>(() => ({
    name: 'queryClockShops',
    key: () => undefined,
    isShown: stillShown,
    // Only code 0 is a list (which may be absent).
    fetch: async () => {
      // No reply at all and a code other than 0 both give undefined, while code 0 without shops
      // gives an empty list. The two must stay apart: an empty list is a valid answer, not a
      // failed one.
      const reply = await MallRequest.instance.queryClockShops();
      return reply?.code === 0 ? (reply.data?.shops ?? []) : undefined;
    },
  }));
  const again = () => void shops.reload();

  const openShop = async (shopId: string | undefined) => {
    // The push settles when the space page closes, so the reload happens on the way back and not
    // while the shop is open. The id may be undefined and is passed on as it is.
    await navigator.pushNamed('/space_inner_page', { arguments: { shopId, source: 'main_shop_list' } });
    again();
  };

  // Error is tested first, then loading; any other status draws the rows. An empty list therefore
  // shows an empty grid without a message. A shop without an id takes its position as key.
  return (
    <div className="shop-activity" data-testid="shop-activity-page">
      <div className="shop-activity-bar">
        <BackButton />
        <h1 className="shop-activity-title">店铺空间</h1>
      </div>
      <div className="shop-activity-body">
        <div className="shop-activity-card">
          {state.status === PageStatus.error ? (
            <div className="shop-activity-state">
              <CustomEmptyWidget onTap={again} text="网络出错，点击刷新" />
            </div>
          ) : state.status === PageStatus.loading ? (
            <div className="shop-activity-state" data-testid="shop-activity-loading">
              <SpinKitCircle color="#6C4CF5" size={40} periodMs={1200} />
            </div>
          ) : (
            <div className="shop-activity-grid">
              {state.rows.map((shop, i) => (
                <button
                  key={shop.shopId ?? i}
                  type="button"
                  className="shop-activity-tile"
                  onClick={() => void openShop(shop.shopId)}
                >
                  <span className="shop-activity-picture">
                    <NetworkImage src={shop.shopIcon} />
                  </span>
                  <span className="shop-activity-name">{shop.shopName ?? ''}</span>
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
