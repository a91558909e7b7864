/*
 * Checks two-decimal prices and the dash for non-numbers; 14.905 gives 14.90 because its binary
 * value lies just under the half.
 */
import { priceText } from './money';

describe('priceText', () => {
  it.each([
    [9.9, 'R$ 9.90'],
    [25, 'R$ 25.00'],
    [0, 'R$ 0.00'],
    [14.905, 'R$ 14.90'],
    [1234.5, 'R$ 1234.50'],
    ['9.90', 'R$ —'],
    [null, 'R$ —'],
    [undefined, 'R$ —'],
    [Number.NaN, 'R$ —'],
    [Number.POSITIVE_INFINITY, 'R$ —'],
  ])('%p shows as %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
