/*
 * Pins the ordering of dotted versions, including short, blank and malformed ones. Pieces are
 * compared left to right, and the first unequal pair of numbers settles the answer.
 */
import { isVersionLower } from './version';

describe('isVersionLower', () => {
  // A malformed piece becomes NaN, which is neither lower nor higher. So "0-beta" against "1"
  // leaves the answer false, while "1.x.1" goes on to compare 1 with 2.
  it.each([
    ['1.2.0', '1.2.0', false, 'equal is not lower'],
    ['1.2', '1.2.0', false, 'a missing piece counts as 0'],
    ['1.2.0', '1.2', false, 'a missing minimum piece counts as 0'],
    ['1.9.0', '1.10.0', true, 'pieces compare as numbers, not text'],
    ['1.10.0', '1.9.0', false, 'larger second piece'],
    ['1.2.3', '1.2.3.9', false, 'only three pieces are compared'],
    ['1.0.0-beta', '1.0.1', false, 'a piece that is not a number never decides'],
    ['0.9.9', '1.0.0', true, 'first piece decides'],
    ['2.0.0', '1.9.9', false, 'first piece larger'],
    ['0.0.0', '0.0.1', true, 'the fallback version is lower than any release'],
    [' 1 . 2 . 3 ', '1.2.4', true, 'blanks around pieces are ignored'],
    ['1..5', '1.0.4', false, 'an empty piece reads as 0'],
    ['1.x.1', '1.5.2', true, 'a non-number piece is skipped, the next decides'],
    ['', '0.0.1', true, 'empty current reads as 0'],
  ])('%p < %p is %p (%s)', (current, minimum, expected) => {
    expect(isVersionLower(current, minimum)).toBe(expected);
  });

  // The number 110 is rejected too, not converted to text.
  it.each([[undefined], [null], [110]])('fails when the minimum is %p', (minimum) => {
    expect(() => isVersionLower('1.0.0', minimum)).toThrow();
  });
});
