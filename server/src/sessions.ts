import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { HttpError, SESSION_INVALID } from './errors';
import { digest, newToken } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Starts a session for the user and returns its bearer token (only its digest is stored). */
export function issueToken(ctx: Context, userId: number): string {
  const token = newToken();
  const now = ctx.settings.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(digest(token), userId, now + ctx.settings.SESSION_DAYS * DAY_MS);
  return token;
}

/** The id of the signed-in caller, from "Authorization: Bearer <token>"; 401 otherwise. */
export function requireUser(ctx: Context, request: FastifyRequest): number {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/i.exec(header.trim()) : null;
  if (!match?.[1]) throw new HttpError(401, SESSION_INVALID);
  const row = ctx.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(digest(match[1]), ctx.settings.now()) as
    { user_id: number } | undefined;
  if (!row) throw new HttpError(401, SESSION_INVALID);
  return row.user_id;
}

/** Ends every session of the user (after a password reset). */
export function endSessions(ctx: Context, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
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
    request.userId = requireUser(ctx, request);
  };
}
