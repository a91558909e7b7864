import type { Context } from './context';
import { notFound } from './errors';

export const LETTER_NOT_FOUND = 'Carta não encontrada.';

/** What any area needs of a letter it acts on for the letter's owner. */
export interface OwnedLetter {
  id: number;
  template_id: number;
}

/** The caller's own letter; another user's letter is refused exactly like a missing one. */
export async function ownLetter(ctx: Context, letterId: number, userId: number): Promise<OwnedLetter> {
  const row = await ctx.db
    .selectFrom('letters')
    .select(['id', 'template_id'])
    .where('id', '=', letterId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(LETTER_NOT_FOUND);
  return row;
}
