import { FavorableProductList } from './favorable_product_list';

/** The shelf's coupons: the held discount products priced in money. */
export function FavorableListPage() {
  return <FavorableProductList kind="coupons" />;
}
