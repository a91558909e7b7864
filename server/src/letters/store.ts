import { isoTime, shareLinkOf, type Context } from '../context';
import { notFound } from '../errors';
import { isPaid, settlePayments } from '../payments/ledger';

/** The free-text fields of a letter and the longest text each accepts. */
export const TEXT_FIELDS = {
  letter_title: 120,
  beloved_name: 120,
  from_name: 120,
  to_name: 120,
  favorite_color: 120,
  time_together: 200,
  favorite_movie: 200,
  favorite_food: 200,
  compliment: 1000,
  things_they_like: 2000,
  special_messages: 4000,
} as const;

export type TextField = keyof typeof TEXT_FIELDS;

export type LetterRow = Record<TextField, string> & {
  id: number;
  user_id: number;
  template_id: number;
  share_url: string;
  birthday: string;
  zodiac_sign: string;
  created_at: number;
};

export const LETTER_NOT_FOUND = 'Carta não encontrada.';

/** The caller's own letter; another user's letter is refused exactly like a missing one. */
export function ownLetter(ctx: Context, letterId: number, userId: number): LetterRow {
  const row = ctx.db.prepare('SELECT * FROM letters WHERE id = ? AND user_id = ?').get(letterId, userId) as LetterRow | undefined;
  if (!row) throw notFound(LETTER_NOT_FOUND);
  return row;
}

/** A letter by its share id, for the public site. */
export function letterByShareId(ctx: Context, shareId: string): LetterRow | undefined {
  return ctx.db.prepare('SELECT * FROM letters WHERE share_url = ?').get(shareId) as LetterRow | undefined;
}

/** Photo addresses of a letter in the order they were added. */
export function photosOf(ctx: Context, letterId: number): string[] {
  const rows = ctx.db.prepare('SELECT photo_url FROM letter_photos WHERE letter_id = ? ORDER BY id').all(letterId) as {
    photo_url: string;
  }[];
  return rows.map((row) => row.photo_url);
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
