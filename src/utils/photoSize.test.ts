/*
 * Pins the pure helpers that decide how a photo is resized, recognised and renamed. Each table
 * feeds plain values in and compares the result, so no image is decoded.
 */
import { isHeif, mayBeTransparent, scaledSize, withExtension } from './photoSize';

describe('scaledSize', () => {
  // Null means no resize is needed, which covers an edge exactly at the limit and a 0 × 0 size. In
  // the 2049 × 10 row the height becomes 10 × 2048 / 2049 ≈ 9.995 and rounds back to 10.
  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 2048, { width: 1536, height: 2048 }],
    [4032, 3024, 2048, { width: 2048, height: 1536 }],
    [2049, 10, 2048, { width: 2048, height: 10 }],
    [2048, 2048, 2048, null],
    [800, 600, 2048, null],
    [0, 0, 2048, null],
  ])('%i × %i with a longest edge of %i gives %p', (width, height, maxEdge, expected) => {
    expect(scaledSize(width, height, maxEdge)).toEqual(expected);
  });
});

describe('isHeif', () => {
  // Either the type or the name is enough, so a HEIF name wins over a JPEG type. "heic.png" fails
  // because only the ending counts.
  it.each([
    ['image/heic', 'a.jpg', true],
    ['image/HEIF', 'a', true],
    ['', 'IMG_1.HEIC', true],
    ['image/jpeg', 'foto.heif', true],
    ['image/jpeg', 'foto.jpg', false],
    ['image/png', 'heic.png', false],
  ])('%s named %s is %p', (mime, name, expected) => {
    expect(isHeif(mime, name)).toBe(expected);
  });
});

describe('mayBeTransparent', () => {
  it.each([
    ['image/png', 'foto.png', true],
    ['image/PNG', 'foto', true],
    ['', 'desenho.PNG', true],
    ['image/webp', 'a', true],
    ['image/gif', 'a', true],
    ['', 'anim.apng', true],
    ['image/jpeg', 'foto.jpg', false],
    ['image/heic', 'IMG_1.HEIC', false],
    ['image/jpeg', 'png.jpg', false],
  ])('%s named %s is %p', (mime, name, expected) => {
    expect(mayBeTransparent(mime, name)).toBe(expected);
  });
});

describe('withExtension', () => {
  // Only the last dot splits off an extension, and a dot in first place does not count, so
  // ".oculto" keeps its whole name.
  it.each([
    ['IMG_1.HEIC', 'jpg', 'IMG_1.jpg'],
    ['foto.png', 'jpg', 'foto.jpg'],
    ['a.b.jpeg', 'jpg', 'a.b.jpg'],
    ['semponto', 'jpg', 'semponto.jpg'],
    ['desenho.webp', 'png', 'desenho.png'],
    ['.oculto', 'png', '.oculto.png'],
  ] as const)('%s as %s becomes %s', (name, extension, expected) => {
    expect(withExtension(name, extension)).toBe(expected);
  });
});
