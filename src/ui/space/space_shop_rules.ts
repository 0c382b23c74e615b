import { yuanText } from '@/utils/money_text';

// The small texts of the local shop sheet: level badges and the price line.

/** The badge of a product level, or null for none. */
export function productLevelBadgeOf(level: string | null | undefined): string | null {
  if (level === 'PRODUCT_LEVEL3') return 'assets/graphics/ic_space_shop_level3.webp';
  if (level === 'PRODUCT_LEVEL2') return 'assets/graphics/ic_space_shop_level2.webp';
  return null;
}

/** A price as a real number: 10 reads "10.0"; the shop's products share the discount pages' format. */
export function realText(n: number | null | undefined): string {
  return yuanText(n);
}

export type PriceLine =
  { kind: 'none' } | { kind: 'money'; actual: string; original: string } | { kind: 'points'; points: number };

interface Priced {
  isPaid?: boolean;
  kelvorPoints?: number;
  actualPrice?: number;
  originalPrice?: number;
}

export function priceLineOf(p: Priced): PriceLine {
  if (p.isPaid !== true) return { kind: 'none' };
  if (p.kelvorPoints != null) return { kind: 'points', points: p.kelvorPoints };
  return { kind: 'money', actual: realText(p.actualPrice), original: realText(p.originalPrice) };
}
