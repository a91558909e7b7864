/*
 * Checks that only exactly 1 takes the singular; 0 and 11 stay plural.
 */
import { howManyTimes } from './counting';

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
