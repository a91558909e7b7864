import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { HEADER_RATIO, headerPictureOf, topOfPng } from './templatePictures';

interface Read {
  types: string[];
  width: number;
  height: number;
  interlace: number;
  pixels: Buffer;
  crcsHold: boolean;
}

/** A plain reading of a PNG file: its chunk types, size, image data inflated, and whether every CRC holds. */
function readPng(png: Buffer): Read {
  const read: Read = { types: [], width: 0, height: 0, interlace: 0, pixels: Buffer.alloc(0), crcsHold: true };
  const data: Buffer[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    read.crcsHold &&= zlib.crc32(png.subarray(at + 4, at + 8 + length)) === png.readUInt32BE(at + 8 + length);
    read.types.push(type);
    if (type === 'IHDR') [read.width, read.height, read.interlace] = [body.readUInt32BE(0), body.readUInt32BE(4), body[12] ?? 0];
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  read.pixels = zlib.inflateSync(Buffer.concat(data));
  return read;
}

const template = (id: number) => fs.readFileSync(path.resolve(__dirname, '..', '..', '..', 'assets', `template${id}.png`));

describe('the top of a PNG', () => {
  it.each([1, 6])('keeps the first rows of template %i exactly, as a valid file of its own', (id) => {
    const whole = readPng(template(id));
    const top = topOfPng(template(id), 100);
    const read = readPng(top.bytes);
    expect([top.width, top.height]).toEqual([whole.width, 100]);
    expect([read.width, read.height]).toEqual([whole.width, 100]);
    expect(read.crcsHold).toBe(true);
    expect(read.types[0]).toBe('IHDR');
    expect(read.types.at(-1)).toBe('IEND');
    const rowBytes = whole.pixels.length / whole.height;
    expect(read.pixels.equals(whole.pixels.subarray(0, 100 * rowBytes))).toBe(true);
  });

  it('answers a picture no taller than asked as it is', () => {
    const small = topOfPng(template(5), 600);
    expect(small.bytes.equals(template(5))).toBe(true);
    expect(small.height).toBe(600);
  });

  it('makes every header picture smaller than its template picture', () => {
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const picture = headerPictureOf(id);
      expect(picture.width).toBe(readPng(template(id)).width);
      expect(picture.height).toBe(Math.round(picture.width * HEADER_RATIO));
      expect(picture.bytes.length).toBeLessThan(template(id).length);
    }
    expect(headerPictureOf(99).name).toBe(headerPictureOf(1).name);
  });
});
