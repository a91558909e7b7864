import type { Context } from '../context';
import { conflict } from '../errors';
import { dropLettersOf } from '../letters/store';
import { endSessions } from '../sessions';
import { removeObjectFiles } from '../storage/store';
import type { StoredCode } from './codes';
import { forgetMailsTo } from './outboxStore';
import { EMAIL_TAKEN, USERNAME_TAKEN, keyOf } from './users';

export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  password_hash: string;
  created_at: number;
}

/** The account with this id, if any. */
export function userById(ctx: Context, userId: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

/** The account with this e-mail address, if any. */
export function userByEmail(ctx: Context, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email_key = ?').get(keyOf(email)) as UserRow | undefined;
}

/** Accounts whose e-mail or user name has this key; a user name may look like someone else's address, so the e-mail owner comes first. */
export function usersByIdentifier(ctx: Context, key: string): UserRow[] {
  return ctx.db.prepare('SELECT * FROM users WHERE email_key = ? OR username_key = ? ORDER BY email_key = ? DESC').all(key, key, key) as UserRow[];
}

/** Whether an account already uses this user name or e-mail address. */
export function taken(ctx: Context, column: 'email_key' | 'username_key', key: string): boolean {
  const sql = column === 'email_key' ? 'SELECT 1 FROM users WHERE email_key = ?' : 'SELECT 1 FROM users WHERE username_key = ?';
  return ctx.db.prepare(sql).get(key) !== undefined;
}

/** A registration waiting for its e-mailed code. */
export interface PendingRow extends StoredCode {
  email_key: string;
  email: string;
  name: string;
  username: string;
  username_key: string;
  password_hash: string;
  code_hash: string;
}

/** Keeps a pending registration; a repeated request for the same address replaces the earlier one and its code. */
export function savePending(ctx: Context, pending: Omit<PendingRow, 'wrong_tries'>): void {
  ctx.db
    .prepare(
      `INSERT INTO pending_registrations
         (email_key, email, name, username, username_key, password_hash, code_hash, expires_at, wrong_tries)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT(email_key) DO UPDATE SET email = excluded.email, name = excluded.name,
         username = excluded.username, username_key = excluded.username_key,
         password_hash = excluded.password_hash, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, wrong_tries = 0`,
    )
    .run(
      pending.email_key,
      pending.email,
      pending.name,
      pending.username,
      pending.username_key,
      pending.password_hash,
      pending.code_hash,
      pending.expires_at,
    );
}

/** The pending registration of an address key, if any. */
export function pendingOf(ctx: Context, emailKey: string): PendingRow | undefined {
  return ctx.db.prepare('SELECT * FROM pending_registrations WHERE email_key = ?').get(emailKey) as PendingRow | undefined;
}

/** Counts a wrong code against a pending registration. */
export function countPendingWrongTry(ctx: Context, emailKey: string): void {
  ctx.db.prepare('UPDATE pending_registrations SET wrong_tries = wrong_tries + 1 WHERE email_key = ?').run(emailKey);
}

/** Turns a confirmed pending registration into an account and answers its id; 409 when its address or name was taken meanwhile. */
export function createAccount(ctx: Context, pending: PendingRow): number {
  return ctx.db.transaction(() => {
    if (taken(ctx, 'email_key', pending.email_key)) throw conflict(EMAIL_TAKEN);
    if (taken(ctx, 'username_key', pending.username_key)) throw conflict(USERNAME_TAKEN);
    const result = ctx.db
      .prepare(
        `INSERT INTO users (name, username, username_key, email, email_key, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(pending.name, pending.username, pending.username_key, pending.email, pending.email_key, pending.password_hash, ctx.settings.now());
    ctx.db.prepare('DELETE FROM pending_registrations WHERE email_key = ?').run(pending.email_key);
    return Number(result.lastInsertRowid);
  })();
}

/** Deletes an account with its letters, payments, sessions, codes and mails, then the files of its photos. */
export function deleteAccount(ctx: Context, userId: number): void {
  const unused = ctx.db.transaction(() => {
    const user = userById(ctx, userId);
    const photos = dropLettersOf(ctx, userId);
    if (user) {
      ctx.db.prepare('DELETE FROM pending_registrations WHERE email_key = ?').run(keyOf(user.email));
      forgetMailsTo(ctx, user.email);
    }
    endSessions(ctx, userId);
    // Its recovery code goes with it (foreign key cascade).
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return photos;
  })();
  removeObjectFiles(ctx, unused);
}
