import QRCodeMatrix from 'qrcode';

import { QUIET_MODULES, quietZoneFor } from './quietZone';

describe('the quiet zone around a drawn code', () => {
  it.each([
    ['a share link', 'http://127.0.0.1:3334/letters/Ab3dEf9hIj2K', 180],
    ['a long share link', `https://cartas.exemplo.com.br/${'x'.repeat(80)}/letters/Ab3dEf9hIj2K`, 180],
    ['one letter', 'a', 120],
  ])('is four modules wide for %s, inside the drawn size', (_case, value, size) => {
    const modules = QRCodeMatrix.create(value, { errorCorrectionLevel: 'M' }).modules.size;
    const zone = quietZoneFor(value, size, 'M');
    // The drawing spans size + 2 zones of units in `size` pixels: one module is size / modules units.
    const pixelsPerUnit = size / (size + 2 * zone);
    const modulePixels = (size / modules) * pixelsPerUnit;
    expect((zone * pixelsPerUnit) / modulePixels).toBeCloseTo(QUIET_MODULES, 6);
    expect((modules + 2 * QUIET_MODULES) * modulePixels).toBeCloseTo(size, 6);
  });
});
