import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** A letter page's header picture is the top of the template's picture, as tall to its width as a link card wants it (1.91:1). */
export const HEADER_RATIO = 315 / 600;

/** Where the site serves the header pictures; names carry a hash of their bytes, so they can be cached for good. */
export const PICTURE_PATH = '/letters/assets/';

export interface HeaderPicture {
  /** File name under PICTURE_PATH. */
  name: string;
  width: number;
  height: number;
  bytes: Buffer;
}

const ASSETS = path.resolve(__dirname, '..', '..', '..', 'assets');
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Samples per pixel of each PNG colour type.
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface Chunk {
  type: string;
  data: Buffer;
}

function chunksOf(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const chunks: Chunk[] = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function chunkBytes({ type, data }: Chunk): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The top rows of a PNG as a PNG of its own. Each row's filter looks only at the row above and at
 * its left, so the first rows of the image data stand alone as they are. Interlaced pictures are
 * answered whole.
 */
export function topOfPng(png: Buffer, rows: number): { bytes: Buffer; width: number; height: number } {
  const chunks = chunksOf(png);
  const header = chunks.find((chunk) => chunk.type === 'IHDR')?.data;
  if (!header) throw new Error('PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = CHANNELS[header[9] ?? -1];
  if (rows >= height || header[12] !== 0 || channels === undefined) return { bytes: png, width, height };

  const rowBytes = 1 + Math.ceil((width * channels * (header[8] ?? 8)) / 8);
  const pixels = zlib.inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));
  const shortHeader = Buffer.from(header);
  shortHeader.writeUInt32BE(rows, 4);
  const firstData = chunks.findIndex((chunk) => chunk.type === 'IDAT');
  // Palette, transparency and colour chunks come before the data and still apply; text after it is dropped.
  const before = chunks.slice(1, firstData).filter((chunk) => !/^[it]TXt$|^zTXt$/.test(chunk.type));
  const bytes = Buffer.concat([
    SIGNATURE,
    chunkBytes({ type: 'IHDR', data: shortHeader }),
    ...before.map(chunkBytes),
    chunkBytes({ type: 'IDAT', data: zlib.deflateSync(pixels.subarray(0, rows * rowBytes), { level: 9 }) }),
    chunkBytes({ type: 'IEND', data: Buffer.alloc(0) }),
  ]);
  return { bytes, width, height: rows };
}

let pictures: Map<number, HeaderPicture> | undefined;

/** The header picture of each template id (1 to 6), made once from the app's own template pictures. */
export function headerPictures(): Map<number, HeaderPicture> {
  pictures ??= new Map(
    [1, 2, 3, 4, 5, 6].map((id) => {
      const png = fs.readFileSync(path.join(ASSETS, `template${id}.png`));
      // The width from the PNG's header; topOfPng checks the file itself.
      const { bytes, width, height } = topOfPng(png, Math.round(png.readUInt32BE(16) * HEADER_RATIO));
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
      return [id, { name: `template-${id}.${hash}.png`, width, height, bytes }];
    }),
  );
  return pictures;
}

/** The header picture of a template; an unknown id gets the first, as its look does. */
export function headerPictureOf(templateId: number): HeaderPicture {
  const all = headerPictures();
  return (all.get(templateId) ?? all.get(1)) as HeaderPicture;
}

/** The picture a site path names, if it names one. */
export function pictureNamed(name: string): HeaderPicture | undefined {
  return [...headerPictures().values()].find((picture) => picture.name === name);
}
