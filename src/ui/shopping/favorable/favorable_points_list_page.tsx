import { FavorableProductList } from './favorable_product_list';

/** The shelf's points products, priced in the partner mall's points. */
export function FavorablePointsListPage() {
  return <FavorableProductList kind="points" />;
}
