import { type NavigatorState, sheetRoute } from '@/platform/navigator';
import { SpaceScreenPlaceholder } from './space_screen_placeholder';
import './space_shop_detail.css';

/** A local shop's sheet from the bottom; answers "GET_PRODUCT" after a claimed product. */
export function showSpaceShopDetail(navigator: NavigatorState, shopId: string): Promise<unknown> {
  return navigator.push(
    sheetRoute(
      () => (
        <div className="space-shop-detail">
          <SpaceShopDetail shopId={shopId} />
        </div>
      ),
      { name: 'SpaceShopDetail', barrierColor: 'transparent' },
    ),
  );
}

/** The local shop sheet, until it is built. */
export function SpaceShopDetail({ shopId }: { shopId: string }) {
  return (
    <SpaceScreenPlaceholder
      name="SpaceShopDetail"
      detail={`shopId ${shopId}`}
      actions={[
        { label: '领取商品', result: 'GET_PRODUCT' },
        { label: '关闭', result: undefined },
      ]}
    />
  );
}
