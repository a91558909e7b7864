import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../errors';
import { beginAttempt, failureLogIn } from '../failureWindow';
import { digest } from '../secrets';
import { TOO_MANY_SIGN_INS } from './throttle';

/** The window every count at the doors without a token is kept over. */
export const DOOR_WINDOW_MS = 15 * 60 * 1000;
/** Wrong registration or recovery codes one address may have within the window, across its codes. */
export const MAX_WRONG_CODES_PER_ADDRESS = 10;
/** Mails of one purpose one address may receive within the window. */
export const MAX_MAILS_PER_ADDRESS = 3;

/** What is counted: each kind has its own prefix, and none is a prefix of another, so keys never meet. */
type Counted = `code:${string}` | `mail:register:${string}` | `mail:recover:${string}` | `client:${string}` | `account:${number}`;

// Kept under a digest: no address sits in the table, and any typed bytes fit.
const logOf = (ctx: Context, counted: Counted) => failureLogIn(ctx.db, 'door_attempts', digest(counted));

/** Counts an attempt before its outcome is known; `wait` is the milliseconds until room is left (0: go on), `undo` forgets it. */
export async function countAttempt(ctx: Context, counted: Counted, max: number): Promise<{ wait: number; undo: () => Promise<void> }> {
  const log = logOf(ctx, counted);
  const { wait, mine } = await beginAttempt(log, ctx.settings.now(), max, DOOR_WINDOW_MS);
  return { wait, undo: () => log.drop(mine) };
}

/** Forgets an account's failed sign-ins once its password was given. */
export async function forgetAccountFailures(ctx: Context, userId: number): Promise<void> {
  await ctx.db
    .deleteFrom('door_attempts')
    .where('door_key', '=', digest(`account:${userId}` satisfies Counted))
    .execute();
}

/** A 429 with the wait, in the sign-in limit's own words. */
export function tooMany(wait: number): HttpError {
  return new HttpError(429, TOO_MANY_SIGN_INS, { 'Retry-After': String(Math.ceil(wait / 1000)) });
}

/**
 * Guards a code check of one address: refuses once it had too many wrong codes in the window, and
 * answers how to forget this attempt when the code was right.
 */
export async function guardCodeCheck(ctx: Context, emailKey: string): Promise<() => Promise<void>> {
  const { wait, undo } = await countAttempt(ctx, `code:${emailKey}`, MAX_WRONG_CODES_PER_ADDRESS);
  if (wait > 0) throw tooMany(wait);
  return undo;
}

/** Counts a request for a mail by its caller; refuses past the per-client limit. */
export async function guardMailClient(ctx: Context, request: FastifyRequest): Promise<void> {
  const { wait } = await countAttempt(ctx, `client:${request.ip}`, ctx.settings.MAIL_REQUESTS_PER_CLIENT);
  if (wait > 0) throw tooMany(wait);
}

/** Whether one more mail of this purpose may go to the address now; counted when it may. */
export async function mayMail(ctx: Context, purpose: 'register' | 'recover', emailKey: string): Promise<boolean> {
  const { wait } = await countAttempt(ctx, `mail:${purpose}:${emailKey}`, MAX_MAILS_PER_ADDRESS);
  return wait === 0;
}
