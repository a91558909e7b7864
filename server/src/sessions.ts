import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { HttpError, SESSION_INVALID } from './errors';
import { prepared } from './prepared';
import { digest, newToken } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Starts a session for the user and returns its bearer token (only its digest is stored). */
export async function issueToken(ctx: Context, userId: number): Promise<string> {
  const token = newToken();
  const now = ctx.settings.now();
  await ctx.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await ctx.db
    .insertInto('sessions')
    .values({ token_hash: digest(token), user_id: userId, expires_at: now + ctx.settings.SESSION_DAYS * DAY_MS })
    .execute();
  return token;
}

const sessionOf = prepared(['tokenHash', 'now'], (db, values: { tokenHash: string; now: number }) =>
  db.selectFrom('sessions').select('user_id').where('token_hash', '=', values.tokenHash).where('expires_at', '>', values.now),
);

/** The id of the signed-in caller, from "Authorization: Bearer <token>"; 401 otherwise. */
export async function requireUser(ctx: Context, request: FastifyRequest): Promise<number> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw new HttpError(401, SESSION_INVALID);
  const [row] = await sessionOf(ctx, { tokenHash: digest(match[1]), now: ctx.settings.now() });
  if (!row) throw new HttpError(401, SESSION_INVALID);
  return row.user_id;
}

/** Ends every session of the user (after a password reset). */
export async function endSessions(ctx: Context, userId: number): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the signedIn hook. */
    userId: number;
  }
}

/** Route hook that refuses a request without a valid session before its body is even read. */
export function signedIn(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    request.userId = await requireUser(ctx, request);
  };
}
