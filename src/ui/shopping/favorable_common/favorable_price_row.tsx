import { POINTS_LABEL, type Priced, priceOrPointsOf } from './favorable_vocabulary';
import './favorable_price_row.css';

/**
 * The price-or-points row of a discount product: its points and the mall's name, or the price
 * with the original struck through (the detail page names it "原价").
 */
export function FavorablePriceRow({
  data,
  originalLabel = false,
}: {
  data: Priced | undefined;
  originalLabel?: boolean;
}) {
  const row = priceOrPointsOf(data);
  if (row.kind === 'points') {
    return (
      <div className="favorable-price-row" data-testid="favorable-price">
        <span className="favorable-price-points">{row.points}</span>
        <span className="favorable-price-points-label">{POINTS_LABEL}</span>
      </div>
    );
  }
  return (
    <div className="favorable-price-row" data-testid="favorable-price">
      <span className="favorable-price-actual">{row.actual}</span>
      {originalLabel && <span className="favorable-price-label">原价</span>}
      <s className="favorable-price-original">{row.original}</s>
    </div>
  );
}
