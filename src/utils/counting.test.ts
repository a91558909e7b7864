/*
 * Checks the Portuguese count wording, the thousands points and the threshold at which a field's
 * counter appears, with cases on both sides of each boundary.
 */
import { characterCounter, howManyTimes, thousands } from './counting';

describe('howManyTimes', () => {
  it.each([
    [1, '1 vez'],
    [2, '2 vezes'],
    [0, '0 vezes'],
    [11, '11 vezes'],
  ])('says %p as %p', (count, said) => {
    expect(howManyTimes(count)).toBe(said);
  });
});

describe('thousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234, '1.234'],
    [4000, '4.000'],
    [1234567, '1.234.567'],
  ])('writes %p as %p', (count, written) => {
    expect(thousands(count)).toBe(written);
  });
});

describe('characterCounter', () => {
  // The threshold is inclusive: 80% of 4000 is 3200, so 3199 still gives null.
  it.each([
    [0, 4000, null],
    [3199, 4000, null],
    [3200, 4000, '3.200 / 4.000'],
    [3999, 4000, '3.999 / 4.000'],
    [4000, 4000, '4.000 / 4.000'],
    [800, 1000, '800 / 1.000'],
  ])('for %p of %p characters shows %p', (length, limit, shown) => {
    expect(characterCounter(length, limit)).toBe(shown);
  });
});
