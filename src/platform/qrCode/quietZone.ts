import QRCodeMatrix from 'qrcode';

/** Modules of light margin a reader needs around a code. */
export const QUIET_MODULES = 4;

/**
 * The quiet zone, in the drawing's own units, that puts four modules of margin around the code
 * of `value` while the whole stays `size` wide: the code's modules shrink to make room.
 */
export function quietZoneFor(value: string, size: number, level: 'L' | 'M' | 'Q' | 'H'): number {
  const modules = QRCodeMatrix.create(value, { errorCorrectionLevel: level }).modules.size;
  return (QUIET_MODULES * size) / modules;
}
