/*
 * Runs the badge choice and the price line of the space shop through tables of inputs, one test
 * per row, with no screen involved.
 */
import { expect, test } from 'vitest';
import { priceLineOf, productLevelBadgeOf } from './space_shop_rules';

test.each([
  ['PRODUCT_LEVEL3', 'assets/graphics/ic_space_shop_level3.webp'],
  ['PRODUCT_LEVEL2', 'assets/graphics/ic_space_shop_level2.webp'],
  ['PRODUCT_LEVEL1', null],
  [undefined, null],
])('level %s shows badge %s', (level, badge) => {
  expect(productLevelBadgeOf(level)).toBe(badge);
});

// Payment is checked first, so a price without isPaid gives none; points then win over money even
// beside a price. 0.1 + 0.2 is 0.30000000000000004 and must still read 0.3.
test.each([
  [{ isPaid: false, actualPrice: 10 }, { kind: 'none' }],
  [{ actualPrice: 10 }, { kind: 'none' }],
  [
    { isPaid: true, actualPrice: 10, originalPrice: 29.9 },
    { kind: 'money', actual: '10.0', original: '29.9' },
  ],
  [{ isPaid: true }, { kind: 'money', actual: '0.0', original: '0.0' }],
  [
    { isPaid: true, actualPrice: 0.1 + 0.2, originalPrice: 19.95 },
    { kind: 'money', actual: '0.3', original: '19.95' },
  ],
  [
    { isPaid: true, kelvorPoints: 500, actualPrice: 10 },
    { kind: 'points', points: 500 },
  ],
])('the price line of %o', (product, line) => {
  expect(priceLineOf(product)).toEqual(line);
});
