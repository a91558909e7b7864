import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { publicPhotoPrefix, type Context } from '../context';

/** The only bucket the app uses. */
export const BUCKET = 'letter-photos';

// At the bucket's root, no "/" and no "..": the name becomes a file name in the data folder.
const OBJECT_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** Whether a text is an object name this stand-in stores. */
export function isObjectName(name: string): boolean {
  return OBJECT_NAME.test(name) && !name.includes('..');
}

// Photos only; SVG is left out because it can carry script.
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]{0,60}$/;

/** The bare, lower-case image type of a content-type header, or null when it is not a photo type. */
export function imageType(header: string | undefined): string | null {
  const bare = (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return IMAGE_TYPE.test(bare) && bare !== 'image/svg+xml' ? bare : null;
}

function folder(ctx: Context): string {
  return path.join(ctx.settings.DATA_DIR, 'photos');
}

export interface StoredObject {
  object_id: string;
  content_type: string;
  size: number;
}

/** Stores bytes under a new name; false when the name is already taken (never overwritten). */
export function putObject(ctx: Context, name: string, contentType: string, bytes: Buffer): { id: string } | false {
  const id = randomUUID();
  const inserted = ctx.db
    .prepare('INSERT OR IGNORE INTO storage_objects (name, object_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, id, contentType, bytes.length, ctx.settings.now());
  if (inserted.changes === 0) return false;
  try {
    fs.mkdirSync(folder(ctx), { recursive: true });
    fs.writeFileSync(path.join(folder(ctx), name), bytes, { flag: 'wx' });
  } catch (error) {
    ctx.db.prepare('DELETE FROM storage_objects WHERE name = ?').run(name);
    throw error;
  }
  return { id };
}

/** The record and bytes of a stored object, if there is one. */
export function getObject(ctx: Context, name: string): (StoredObject & { bytes: Buffer }) | undefined {
  const row = ctx.db.prepare('SELECT object_id, content_type, size FROM storage_objects WHERE name = ?').get(name) as
    | StoredObject
    | undefined;
  if (!row) return undefined;
  return { ...row, bytes: fs.readFileSync(path.join(folder(ctx), name)) };
}

/** Whether an object of this name is stored. */
export function hasObject(ctx: Context, name: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM storage_objects WHERE name = ?').get(name) !== undefined;
}

/** The object name inside one of our own public photo addresses, or null for any other address. */
export function photoNameOf(ctx: Context, url: string): string | null {
  const prefix = publicPhotoPrefix(ctx);
  const name = url.startsWith(prefix) ? url.slice(prefix.length) : '';
  return isObjectName(name) ? name : null;
}
