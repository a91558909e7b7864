import type { Context } from '../context';
import { beginAttempt, failureLogIn } from '../failureWindow';

/** Wrong codes one letter may get within the window before its form stops evaluating codes. */
export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts a code for the letter as wrong before it is evaluated (the database holds the count for
 * every instance) and answers whether it may be evaluated, with a way to take the count back
 * when it turns out right.
 */
export async function beginCode(ctx: Context, letterId: number): Promise<{ allowed: boolean; wasRight: () => Promise<void> }> {
  const log = failureLogIn(ctx.db, 'letter_code_failures', letterId);
  const { wait, mine } = await beginAttempt(log, ctx.settings.now(), MAX_WRONG_CODES, WRONG_CODE_WINDOW_MS);
  return { allowed: wait === 0, wasRight: () => log.drop(mine) };
}
