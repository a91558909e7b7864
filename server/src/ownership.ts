import type { Context } from './context';
import { notFound } from './errors';

export const LETTER_NOT_FOUND = 'Carta não encontrada.';

/** What any area needs of a letter it acts on for the letter's owner. */
export interface OwnedLetter {
  id: number;
  template_id: number;
}

/** The caller's own letter; another user's letter is refused exactly like a missing one. */
export function ownLetter(ctx: Context, letterId: number, userId: number): OwnedLetter {
  const row = ctx.db.prepare('SELECT id, template_id FROM letters WHERE id = ? AND user_id = ?').get(letterId, userId) as OwnedLetter | undefined;
  if (!row) throw notFound(LETTER_NOT_FOUND);
  return row;
}
