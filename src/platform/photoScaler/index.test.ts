/*
 * Checks when the phone scaler resizes, rewrites or leaves a photo alone. A fake image library
 * knows the size registered for each address and logs the work asked of it; each case registers a
 * size, runs lightenPhoto, then compares the log and the answer.
 */
import * as Manipulator from 'expo-image-manipulator';

jest.unmock('./index');
// The native image library stands in here as a record of what it was asked: each picture's
// size, and every resize and save in order.
jest.mock('expo-image-manipulator', () => {
  const sizes = new Map<string, { width: number; height: number }>();
  const asked: string[] = [];
  const image = (width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async ({ format, compress }: { format: string; compress?: number }) => {
      // The quality is logged only when passed, so a PNG save reads 'save png' and a JPEG one
      // 'save jpeg 0.85'.
      asked.push(`save ${format}${compress === undefined ? '' : ` ${compress}`}`);
      return { uri: `file:///saida.${format}`, width, height };
    }),
  });
  return {
    __sizes: sizes,
    __asked: asked,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        // An address with no registered size fails here, so a test must set one before scaling.
        const { width, height } = sizes.get(uri)!;
        let shown = { width, height };
        const context = {
          resize(target: { width: number; height: number }) {
            asked.push(`resize ${target.width}x${target.height}`);
            shown = target;
            return context;
          },
          // Rendering takes the size left by the last resize and logs nothing, which lets an
          // untouched photo end with an empty log.
          renderAsync: async () => image(shown.width, shown.height),
        };
        return context;
      },
    },
  };
});

const { lightenPhoto } = jest.requireActual<typeof import('./index')>('./index');
const fake = Manipulator as unknown as { __sizes: Map<string, { width: number; height: number }>; __asked: string[] };

const LIGHT = { maxEdge: 2048, quality: 0.85 };

describe('the phone photo scaler', () => {
  beforeEach(() => {
    fake.__asked.length = 0;
  });

  // With a longest edge of 2048, 4000x3000 shrinks to 2048 by 3000 * 2048 / 4000 = 1536. A photo
  // at exactly 2048 is left alone, and the small HEIC is saved without a resize only because it
  // must be re-encoded.
  it.each([
    ['a large JPEG', 4000, 3000, false, false, ['resize 2048x1536', 'save jpeg 0.85'], { mime: 'image/jpeg', width: 2048, height: 1536 }],
    // Its writer would turn the transparent parts black: it stays PNG.
    [
      'a large PNG that may be transparent',
      3000,
      3000,
      false,
      true,
      ['resize 2048x2048', 'save png'],
      { mime: 'image/png', width: 2048, height: 2048 },
    ],
    ['a small HEIC', 1200, 900, true, false, ['save jpeg 0.85'], { mime: 'image/jpeg', width: 1200, height: 900 }],
    ['a small PNG that may be transparent', 800, 800, false, true, [], null],
    ['a small JPEG', 2048, 1536, false, false, [], null],
  ])('writes %s as needed', async (_case, width, height, mustReencode, mayBeTransparent, asked, result) => {
    fake.__sizes.set('file:///foto', { width, height });
    const light = await lightenPhoto('file:///foto', { ...LIGHT, mustReencode, mayBeTransparent });
    expect(fake.__asked).toEqual(asked);
    // A null answer means the original is kept; otherwise only type and size are compared, not the
    // address.
    expect(light).toEqual(result === null ? null : expect.objectContaining(result));
  });
});
