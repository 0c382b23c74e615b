/*
 * Loads a space's shops after mounting and lays them out as a grid of tiles in a panel. Each
 * button ends in close, which removes this dialog's route: a tile hands over its shop as the
 * route's result, while the outside area and the close control hand over nothing. The opener
 * therefore has to expect undefined as well as a shop.
 */
import { useEffect, useState } from 'react';
import { Assets } from '@/assets/assets';
import type { SpaceLocalShop } from '@/data/space_models';
import { MallRequest } from '@/http/mall_request';
import { useNavigator, useRouteEntry, useStillShown } from '@/platform/navigator_view';
import { DialogClose } from '@/widget/dialog_frame';
import { localShopPanelAspect } from './space_logic';
import './space_local_shop_list_dialog.css';
import { NetworkImage } from '@/widget/network_image';

export function SpaceLocalShopListDialog({ spaceId }: { spaceId: string }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const stillShown = useStillShown();
  const [shops, setShops] = useState<SpaceLocalShop[] | null>(null);
  const close = (shop?: SpaceLocalShop) => navigator.removeRoute(entry, shop);

  useEffect(() => {
    void MallRequest.instance.queryBusinessShops(spaceId).then((list) => {
      // The reply can arrive after the panel has closed, hence the stillShown check. A missing or
      // empty list leaves shops as it was, at first null, which reads as a count of 0 and an empty
      // grid.
      if (stillShown() && list && list.length > 0) setShops(list);
    });
  }, [spaceId, stillShown]);

  // Worked out again at each render; a 600 by 844 window gives 600 / 800 = 0.75.
  const aspect = localShopPanelAspect(window.innerWidth, window.innerHeight);
  return (
    <div className="space-shop-list" data-testid="space-shop-list">
      <button type="button" className="space-shop-list-outside" aria-label="关闭店铺列表" onClick={() => close()} />
      <div
        className="space-shop-list-panel"
        style={{
          aspectRatio: String(aspect),
          backgroundImage: `url(${Assets.images.icSpaceLocalStore.url})`,
        }}
      >
        <div className="space-shop-list-head">
          <span>所在位置: </span>
          <span className="space-shop-list-title">青屿广场店铺</span>
          <span> ({shops?.length ?? 0})</span>
          <DialogClose className="space-shop-list-close" size={22} color="#9e9e9e" onClose={() => close()} />
        </div>
        <div className="space-shop-list-grid">
          {(shops ?? []).map((shop, i) => (
            <button
              type="button"
              key={`${shop.shopId ?? ''}-${i}`}
              className="space-shop-list-tile"
              onClick={() => close(shop)}
            >
              <NetworkImage src={shop.shopIcon} fallback={<span className="space-shop-list-noicon" />} />
              <span className="space-shop-list-name">{shop.shopName ?? ''}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
