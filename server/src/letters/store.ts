import { TEXT_FIELD_LIMITS, type LetterContent, type LetterTextField } from '@common/letter';

import { isoTime, shareLinkOf, type Context } from '../context';
import { ownLetter } from '../ownership';
import { isPaid, settlePayments } from '../paid';
import { forgetObjects, removeObjectFiles } from '../storage/store';
import { objectsOf, photosOf, unusedObjects } from './photoStore';

/** A letter as the app sends it, checked. */
export type NewLetter = LetterContent & { share_url: string };

export type LetterRow = NewLetter & {
  id: number;
  user_id: number;
  template_id: number;
  created_at: number;
};

// Written by name, so the columns' order in the table does not matter.
const TEXT_NAMES = Object.keys(TEXT_FIELD_LIMITS) as LetterTextField[];

/** Stores a new letter and answers its id. */
export function insertLetter(ctx: Context, userId: number, templateId: number, letter: NewLetter): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO letters (user_id, template_id, share_url, birthday, zodiac_sign, created_at, ${TEXT_NAMES.join(', ')})
       VALUES (?, ?, ?, ?, ?, ?, ${TEXT_NAMES.map(() => '?').join(', ')})`,
    )
    .run(userId, templateId, letter.share_url, letter.birthday, letter.zodiac_sign, ctx.settings.now(), ...TEXT_NAMES.map((name) => letter[name]));
  return Number(result.lastInsertRowid);
}

/** Whether a letter already has this share id. */
export function shareIdTaken(ctx: Context, shareId: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM letters WHERE share_url = ?').get(shareId) !== undefined;
}

/** A letter by its share id, for the public site. */
export function letterByShareId(ctx: Context, shareId: string): LetterRow | undefined {
  return ctx.db.prepare('SELECT * FROM letters WHERE share_url = ?').get(shareId) as LetterRow | undefined;
}

/** The whole of the caller's own letter; 404 as for a missing one otherwise. */
export function ownLetterRow(ctx: Context, letterId: number, userId: number): LetterRow {
  const { id } = ownLetter(ctx, letterId, userId);
  return ctx.db.prepare('SELECT * FROM letters WHERE id = ?').get(id) as LetterRow;
}

/** What the list of a user's letters shows, newest first. */
export function letterSummaries(ctx: Context, userId: number) {
  settlePayments(ctx);
  const rows = ctx.db
    .prepare('SELECT id, letter_title, share_url, created_at FROM letters WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as { id: number; letter_title: string; share_url: string; created_at: number }[];
  return rows.map((row) => ({
    id: row.id,
    letter_title: row.letter_title,
    share_url: row.share_url,
    shareLink: shareLinkOf(ctx, row.share_url),
    created_at: isoTime(row.created_at),
    paid: isPaid(ctx, row.id),
  }));
}

/** How many letters the user has. */
export function letterCount(ctx: Context, userId: number): number {
  const { count } = ctx.db.prepare('SELECT count(*) AS count FROM letters WHERE user_id = ?').get(userId) as { count: number };
  return count;
}

/** Everything the app gets for one letter: its fields, photos, link and whether it is paid. */
export function letterData(ctx: Context, row: LetterRow) {
  settlePayments(ctx);
  const { user_id: userId, created_at: createdAt, ...fields } = row;
  return {
    ...fields,
    user_id: String(userId),
    shareLink: shareLinkOf(ctx, row.share_url),
    photos: photosOf(ctx, row.id),
    paid: isPaid(ctx, row.id),
    created_at: isoTime(createdAt),
  };
}

/**
 * Drops letters with their photos' records and payments (foreign keys cascade), and the records of
 * the stored photos no other letter shows. Run inside a transaction; pass the answer to removeObjectFiles after it.
 */
function dropLetters(ctx: Context, letterIds: readonly number[]): string[] {
  const objects = objectsOf(ctx, letterIds);
  const drop = ctx.db.prepare('DELETE FROM letters WHERE id = ?');
  for (const letterId of letterIds) drop.run(letterId);
  const unused = unusedObjects(ctx, objects);
  forgetObjects(ctx, unused);
  return unused;
}

/** Drops all the user's letters as dropLetters does, for the account's deletion; same transaction and answer. */
export function dropLettersOf(ctx: Context, userId: number): string[] {
  const rows = ctx.db.prepare('SELECT id FROM letters WHERE user_id = ?').all(userId) as { id: number }[];
  return dropLetters(
    ctx,
    rows.map((row) => row.id),
  );
}

/** Deletes one letter, and the files of its photos that no other letter shows. */
export function deleteLetter(ctx: Context, letterId: number): void {
  const unused = ctx.db.transaction(() => dropLetters(ctx, [letterId]))();
  removeObjectFiles(ctx, unused);
}
