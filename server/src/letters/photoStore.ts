import type { Context } from '../context';
import { isUniqueViolation } from '../db';
import { conflict } from '../errors';
import { prepared } from '../prepared';

/** At most this many photos per letter. */
export const MAX_PHOTOS = 10;

export const PHOTO_TAKEN = 'Esta foto já pertence a outra carta.';

/** Photo addresses of a letter in the order they were added. */
export async function photosOf(ctx: Context, letterId: number): Promise<string[]> {
  const rows = await photoRows(ctx, { letterId });
  return rows.map((row) => row.photo_url);
}

const photoRows = prepared(['letterId'], (db, { letterId }: { letterId: number }) =>
  db.selectFrom('letter_photos').select('photo_url').where('letter_id', '=', letterId).orderBy('slot').orderBy('id'),
);

/**
 * Records a photo address on a letter in its next free slot and answers the record's id; 409 once the
 * letter has MAX_PHOTOS, or when the object is already recorded on any letter. The unique slot and
 * object keep both rules when requests race on several instances: a taken slot is retried.
 */
export async function addPhoto(ctx: Context, letterId: number, url: string, objectName: string): Promise<number> {
  for (;;) {
    const last = await ctx.db
      .selectFrom('letter_photos')
      .select((eb) => eb.fn.max('slot').as('slot'))
      .where('letter_id', '=', letterId)
      .executeTakeFirst();
    const slot = Number(last?.slot ?? 0) + 1;
    if (slot > MAX_PHOTOS) throw conflict(`Esta carta já tem ${MAX_PHOTOS} fotos.`);
    try {
      const row = await ctx.db
        .insertInto('letter_photos')
        .values({ letter_id: letterId, photo_url: url, created_at: ctx.settings.now(), slot, object_name: objectName })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error, 'letter_photos', ['object_name'])) throw conflict(PHOTO_TAKEN);
      if (!isUniqueViolation(error, 'letter_photos', ['letter_id', 'slot'])) throw error;
    }
  }
}

/** The stored objects these letters' photos own. */
export async function objectsOf(ctx: Context, letterIds: readonly number[]): Promise<string[]> {
  if (letterIds.length === 0) return [];
  const rows = await ctx.db
    .selectFrom('letter_photos')
    .select('object_name')
    .where('letter_id', 'in', letterIds)
    .where('object_name', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.object_name === null ? [] : [row.object_name]));
}

/**
 * Makes the letter's photos exactly this list, in its order, and answers the objects of the photos
 * left out. An entry without an object name is one the letter already has. Run inside a
 * transaction; remove the objects once it is committed. 409 when a new object is already on a letter.
 */
export async function replacePhotos(ctx: Context, letterId: number, list: readonly { url: string; objectName: string | null }[]): Promise<string[]> {
  const before = await ctx.db
    .selectFrom('letter_photos')
    .select(['photo_url', 'object_name', 'created_at'])
    .where('letter_id', '=', letterId)
    .execute();
  const byUrl = new Map(before.map((row) => [row.photo_url, row]));
  // Rewritten whole, so the new order never meets the old one in the unique slots.
  await ctx.db.deleteFrom('letter_photos').where('letter_id', '=', letterId).execute();
  const now = ctx.settings.now();
  for (const [index, photo] of list.entries()) {
    const kept = byUrl.get(photo.url);
    try {
      await ctx.db
        .insertInto('letter_photos')
        .values({
          letter_id: letterId,
          photo_url: photo.url,
          created_at: kept?.created_at ?? now,
          slot: index + 1,
          object_name: kept ? kept.object_name : photo.objectName,
        })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error, 'letter_photos', ['object_name'])) throw conflict(PHOTO_TAKEN);
      if (isUniqueViolation(error, 'letter_photos', ['letter_id', 'slot'])) throw conflict('A carta mudou enquanto era editada. Tente novamente.');
      throw error;
    }
  }
  const listed = new Set(list.map((photo) => photo.url));
  return before.flatMap((row) => (listed.has(row.photo_url) || row.object_name === null ? [] : [row.object_name]));
}
