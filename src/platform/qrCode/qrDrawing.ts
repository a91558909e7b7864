import { create } from 'qrcode/lib/core/qrcode';

/** Modules of light margin a reader needs around a code. */
export const QUIET_MODULES = 4;

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** A code ready to draw: its dark modules as one path, in module units, and its side in modules. */
export interface QrDrawing {
  modules: number;
  /** One rectangle per run of dark modules along a row. */
  path: string;
  /** The view box that puts four modules of light margin on every side. */
  viewBox: string;
}

/** The code of `value`, encoded once, as one path of its dark modules inside its quiet zone. */
export function qrDrawing(value: string, level: QrLevel): QrDrawing {
  const { size, data } = create(value, { errorCorrectionLevel: level }).modules;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column++;
      parts.push(`M${start} ${row}h${column - start}v1h-${column - start}z`);
    }
  }
  const side = size + 2 * QUIET_MODULES;
  return { modules: size, path: parts.join(''), viewBox: `${-QUIET_MODULES} ${-QUIET_MODULES} ${side} ${side}` };
}
