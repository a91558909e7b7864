import type { Context } from '../context';
import { conflict } from '../errors';
import { PUBLIC_PHOTO_PATH, recordedObjectName } from '../storage/store';

/** At most this many photos per letter. */
export const MAX_PHOTOS = 10;

/** Photo addresses of a letter in the order they were added. */
export function photosOf(ctx: Context, letterId: number): string[] {
  const rows = ctx.db.prepare('SELECT photo_url FROM letter_photos WHERE letter_id = ? ORDER BY id').all(letterId) as {
    photo_url: string;
  }[];
  return rows.map((row) => row.photo_url);
}

/** Records a photo address on a letter and answers the record's id; 409 once the letter has MAX_PHOTOS. */
export function addPhoto(ctx: Context, letterId: number, url: string): number {
  return ctx.db.transaction(() => {
    const { count } = ctx.db.prepare('SELECT count(*) AS count FROM letter_photos WHERE letter_id = ?').get(letterId) as {
      count: number;
    };
    if (count >= MAX_PHOTOS) throw conflict(`Esta carta já tem ${MAX_PHOTOS} fotos.`);
    const result = ctx.db
      .prepare('INSERT INTO letter_photos (letter_id, photo_url, created_at) VALUES (?, ?, ?)')
      .run(letterId, url, ctx.settings.now());
    return Number(result.lastInsertRowid);
  })();
}

/** The stored objects named by these letters' photos. */
export function objectsOf(ctx: Context, letterIds: readonly number[]): Set<string> {
  const names = new Set<string>();
  for (const letterId of letterIds) {
    for (const url of photosOf(ctx, letterId)) {
      const name = recordedObjectName(url);
      if (name !== null) names.add(name);
    }
  }
  return names;
}

/** Those of the objects that no photo record names any more (the same photo may be on several letters). */
export function unusedObjects(ctx: Context, names: Iterable<string>): string[] {
  // The address's end is compared, so a record made under another public address still counts.
  const used = ctx.db.prepare('SELECT 1 FROM letter_photos WHERE substr(photo_url, -?) = ? LIMIT 1');
  return [...names].filter((name) => {
    const tail = PUBLIC_PHOTO_PATH + name;
    return used.get(tail.length, tail) === undefined;
  });
}
