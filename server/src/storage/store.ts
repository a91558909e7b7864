import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';

/** The only bucket the app uses. */
export const BUCKET = 'letter-photos';

/** Path of a public photo address up to the object name. */
export const PUBLIC_PHOTO_PATH = `/storage/v1/object/public/${BUCKET}/`;

/** Public address prefix of stored photos; photo addresses must start with it. */
export function publicPhotoPrefix(ctx: Context): string {
  return `${ctx.storageUrl}${PUBLIC_PHOTO_PATH}`;
}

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
export async function putObject(ctx: Context, name: string, contentType: string, bytes: Buffer): Promise<{ id: string } | false> {
  const id = randomUUID();
  const inserted = await ctx.db
    .insertInto('storage_objects')
    .values({ name, object_id: id, content_type: contentType, size: bytes.length, created_at: ctx.settings.now() })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  if (inserted.numInsertedOrUpdatedRows === 0n) return false;
  try {
    await fs.promises.mkdir(folder(ctx), { recursive: true });
    await fs.promises.writeFile(path.join(folder(ctx), name), bytes, { flag: 'wx' });
  } catch (error) {
    await ctx.db.deleteFrom('storage_objects').where('name', '=', name).execute();
    throw error;
  }
  return { id };
}

/** The record and bytes of a stored object, if there is one. */
export async function getObject(ctx: Context, name: string): Promise<(StoredObject & { bytes: Buffer }) | undefined> {
  const row = await ctx.db.selectFrom('storage_objects').select(['object_id', 'content_type', 'size']).where('name', '=', name).executeTakeFirst();
  if (!row) return undefined;
  return { ...row, bytes: await fs.promises.readFile(path.join(folder(ctx), name)) };
}

/** Whether an object of this name is stored. */
export async function hasObject(ctx: Context, name: string): Promise<boolean> {
  return (await ctx.db.selectFrom('storage_objects').select('name').where('name', '=', name).executeTakeFirst()) !== undefined;
}

/** The object name inside one of our own public photo addresses, or null for any other address. */
export function photoNameOf(ctx: Context, url: string): string | null {
  const prefix = publicPhotoPrefix(ctx);
  const name = url.startsWith(prefix) ? url.slice(prefix.length) : '';
  return isObjectName(name) ? name : null;
}

/** The object name of a recorded photo address, whatever public address the service had when it was recorded. */
export function recordedObjectName(url: string): string | null {
  const at = url.lastIndexOf(PUBLIC_PHOTO_PATH);
  const name = at < 0 ? '' : url.slice(at + PUBLIC_PHOTO_PATH.length);
  return isObjectName(name) ? name : null;
}

/** Deletes stored objects, records first; a file already gone is fine, one that cannot go is logged. True when all are gone. */
export async function deleteObjects(ctx: Context, names: readonly string[]): Promise<boolean> {
  if (names.length === 0) return true;
  let gone = true;
  await ctx.db.deleteFrom('storage_objects').where('name', 'in', names).execute();
  for (const name of names) {
    try {
      await fs.promises.rm(path.join(folder(ctx), name), { force: true });
    } catch (error) {
      // The name is a photo's public address, so it stays out of the log like the address itself.
      ctx.settings.log(`não foi possível apagar uma foto: ${(error as NodeJS.ErrnoException).code ?? 'erro'}`);
      gone = false;
    }
  }
  return gone;
}
