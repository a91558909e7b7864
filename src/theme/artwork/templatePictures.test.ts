/*
 * Pins the lookup from both sides: six distinct pictures for 1 to 6, digit texts sharing the
 * picture of their number, and null for near misses such as 2.5, '04' and NaN.
 */
import { templatePicture } from './templatePictures';

describe('templatePicture', () => {
  it('gives each of the ids 1 to 6 a picture of its own', () => {
    const pictures = [1, 2, 3, 4, 5, 6].map(templatePicture);
    expect(pictures.every((picture) => picture !== null)).toBe(true);
    expect(new Set(pictures).size).toBe(6);
  });

  it.each([
    ['4', 4],
    [4, 4],
    ['1', 1],
  ])('finds %p as the picture of %p', (id, same) => {
    expect(templatePicture(id)).toBe(templatePicture(same));
  });

  it.each([[0], [7], [-1], [2.5], ['04'], [' 4'], ['7'], [''], [null], [undefined], [Number.NaN]])('has no picture for %p', (id) => {
    expect(templatePicture(id)).toBeNull();
  });
});
