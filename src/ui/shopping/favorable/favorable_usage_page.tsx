/*
 * Draws the shops it is handed as a plain list and loads nothing itself, so it shows what the
 * opener's product held at that moment.
 */
import type { SpaceLocalShop } from '@/data/space_models';
import { NetworkImage } from '@/widget/network_image';
import { PageBar } from '@/widget/page_bar';
import './favorable_usage_page.css';

/** The shops where a discount product can be used, in the server's order. */
export function FavorableUsagePage({ shops }: { shops: SpaceLocalShop[] | undefined }) {
  // Undefined shops, as when no product has loaded yet, leave the title over an empty list. A shop
  // without an id takes its place as key, "shop-0" for the first.
  return (
    <div className="favorable-usage" data-testid="favorable-usage">
      <PageBar title="适用门店" />
      <ul className="favorable-usage-list">
        {(shops ?? []).map((shop, i) => (
          <li className="favorable-usage-row" key={shop.shopId ?? `shop-${i}`}>
            <NetworkImage
              src={shop.shopIcon}
              className="favorable-usage-icon"
              fallback={<span className="favorable-usage-icon" />}
            />
            <div className="favorable-usage-texts">
              <div className="favorable-usage-name">{shop.shopName ?? ''}</div>
              <div className="favorable-usage-address">位置: {shop.shopAddress ?? ''}</div>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
