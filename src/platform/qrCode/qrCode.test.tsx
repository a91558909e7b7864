import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { QrCode } from '.';
import { QUIET_MODULES, qrDrawing } from './qrDrawing';

// The encoder's module object itself, as the drawing calls it (a namespace import would be a copy).
const encoder = jest.requireActual<typeof import('qrcode/lib/core/qrcode')>('qrcode/lib/core/qrcode');

const LINK = 'http://127.0.0.1:3334/letters/Ab3dEf9hIj2K';

/** The drawing painted as a camera would see it: `scale` pixels a module, white beneath. */
function paint(drawing: ReturnType<typeof qrDrawing>, scale: number) {
  const side = (drawing.modules + 2 * QUIET_MODULES) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, width] of drawing.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let row = 0; row < scale; row++) {
      for (let column = 0; column < Number(width) * scale; column++) {
        const at = (((Number(y) + QUIET_MODULES) * scale + row) * side + (Number(x) + QUIET_MODULES) * scale + column) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { pixels, side };
}

describe('the drawn QR code', () => {
  it.each([
    ['a share link', LINK],
    ['a long share link', `https://cartas.exemplo.com.br/${'x'.repeat(80)}/letters/Ab3dEf9hIj2K`],
    ['one letter', 'a'],
  ])('reads back as %s, with four light modules around it', (_case, value) => {
    const drawing = qrDrawing(value, 'M');
    const { pixels, side } = paint(drawing, 4);
    expect(jsQR(pixels, side, side)?.data).toBe(value);
    const margin = QUIET_MODULES;
    expect(drawing.viewBox).toBe(`${-margin} ${-margin} ${drawing.modules + 2 * margin} ${drawing.modules + 2 * margin}`);
  });

  it('draws every dark module and nothing else, each run of a row as one piece', () => {
    const { size, data } = encoder.create(LINK, { errorCorrectionLevel: 'M' }).modules;
    const drawing = qrDrawing(LINK, 'M');
    const drawn = new Array<boolean>(size * size).fill(false);
    for (const [, x, y, width] of drawing.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      for (let i = 0; i < Number(width); i++) {
        const at = Number(y) * size + Number(x) + i;
        expect(drawn[at]).toBe(false);
        drawn[at] = true;
      }
    }
    expect(drawn).toEqual(Array.from(data, Boolean));
    // The finder pattern's top row is seven dark modules in a row: one piece.
    expect(drawing.path.startsWith('M0 0h7v1h-7z')).toBe(true);
  });

  it('encodes the value once when it is shown, and again only for a new value', () => {
    const create = jest.spyOn(encoder, 'create');
    try {
      const { rerender } = render(<QrCode value={LINK} size={180} accessibilityLabel="QR code da sua carta" />);
      rerender(<QrCode value={LINK} size={180} accessibilityLabel="QR code da sua carta" />);
      expect(create).toHaveBeenCalledTimes(1);
      rerender(<QrCode value={`${LINK}x`} size={180} accessibilityLabel="QR code da sua carta" />);
      expect(create).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('image', { name: 'QR code da sua carta' })).toBeTruthy();
    } finally {
      create.mockRestore();
    }
  });
});
