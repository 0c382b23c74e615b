import type { SalePartInfo } from '@/data/avatar_models';

// The ticks of the redeem sheet. Rows are keyed by sale id (the empty text without one), so rows
// that share a key share one tick; every key is in exactly one of the two sets.

export interface RedeemTicks {
  readonly selected: ReadonlySet<string>;
  readonly deselected: ReadonlySet<string>;
}

export function partKey(part: SalePartInfo): string {
  return part.saleId ?? '';
}

/** Every row ticked. */
export function initialTicks(parts: readonly SalePartInfo[]): RedeemTicks {
  return { selected: new Set(parts.map(partKey)), deselected: new Set() };
}

/** Moves a key to the other set; `isCheck` tells whether the row is ticked now. */
export function toggleTick(ticks: RedeemTicks, key: string): { ticks: RedeemTicks; isCheck: boolean } {
  const selected = new Set(ticks.selected);
  const deselected = new Set(ticks.deselected);
  if (selected.has(key)) {
    selected.delete(key);
    deselected.add(key);
    return { ticks: { selected, deselected }, isCheck: false };
  }
  selected.add(key);
  deselected.delete(key);
  return { ticks: { selected, deselected }, isCheck: true };
}

/** The points of the ticked rows; rows sharing a key each count their own price. */
export function redeemTotal(parts: readonly SalePartInfo[], selected: ReadonlySet<string>): string {
  let total = 0;
  for (const part of parts) if (selected.has(partKey(part))) total += part.salePrice ?? 0;
  return String(total);
}
