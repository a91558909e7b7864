import type { Selectable } from 'kysely';

import { inTransaction, type Context } from '../context';
import { isUniqueViolation, type Tables } from '../db';
import { conflict } from '../errors';
import { dropLettersOf } from '../letters/store';
import { endSessions } from '../sessions';
import { deleteOwedNow } from '../storage/owedDeletions';
import { MAX_WRONG_TRIES, type CodeSlot } from './codes';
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

const USER_COLUMNS = ['id', 'name', 'username', 'email', 'password_hash', 'created_at'] as const;

/** The account with this id, if any. */
export function userById(ctx: Context, userId: number): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').select(USER_COLUMNS).where('id', '=', userId).executeTakeFirst();
}

/** The account with this e-mail address, if any. */
export function userByEmail(ctx: Context, email: string): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').select(USER_COLUMNS).where('email_key', '=', keyOf(email)).executeTakeFirst();
}

/** Accounts whose e-mail or user name has this key; a user name may look like someone else's address, so the e-mail owner comes first. */
export async function usersByIdentifier(ctx: Context, key: string): Promise<UserRow[]> {
  // No account holds a NUL (it is refused on the way in), and PostgreSQL cannot even compare one.
  if (key.includes('\u0000')) return [];
  const rows = await ctx.db
    .selectFrom('users')
    .select([...USER_COLUMNS, 'email_key'])
    .where((eb) => eb.or([eb('email_key', '=', key), eb('username_key', '=', key)]))
    .execute();
  return rows.sort((a, b) => Number(b.email_key === key) - Number(a.email_key === key));
}

/** Whether an account already uses this user name or e-mail address. */
export async function taken(ctx: Context, column: 'email_key' | 'username_key', key: string): Promise<boolean> {
  const row = await ctx.db.selectFrom('users').select('id').where(column, '=', key).executeTakeFirst();
  return row !== undefined;
}

/** A registration waiting for its e-mailed code, as its table keeps it. */
export type PendingRow = Selectable<Tables['pending_registrations']>;

/**
 * Keeps a pending registration: a new one, or in place of `replaced` (the row as read) if it is still
 * as read. False when a racing request wrote first, so only one code goes out.
 */
export async function savePending(ctx: Context, replaced: PendingRow | undefined, pending: Omit<PendingRow, 'wrong_tries'>): Promise<boolean> {
  if (!replaced) {
    const inserted = await ctx.db
      .insertInto('pending_registrations')
      .values({ ...pending, wrong_tries: 0 })
      .onConflict((oc) => oc.column('email_key').doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0;
  }
  const updated = await ctx.db
    .updateTable('pending_registrations')
    .set({ ...pending, wrong_tries: 0 })
    .where('email_key', '=', replaced.email_key)
    .where('code_hash', '=', replaced.code_hash)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** The pending registration of an address key, if any. */
export function pendingOf(ctx: Context, emailKey: string): Promise<PendingRow | undefined> {
  return ctx.db.selectFrom('pending_registrations').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

/** The code of a pending registration, for requireCode. */
export function pendingCode(ctx: Context, emailKey: string): CodeSlot<PendingRow> {
  return {
    claim: () =>
      ctx.db
        .updateTable('pending_registrations')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('email_key', '=', emailKey)
        .where('wrong_tries', '<', MAX_WRONG_TRIES)
        .where('expires_at', '>', ctx.settings.now())
        .returningAll()
        .executeTakeFirst(),
    read: () => pendingOf(ctx, emailKey),
  };
}

/** Turns a confirmed pending registration into an account and answers its id; 409 when its address or name was taken meanwhile. */
export async function createAccount(ctx: Context, pending: PendingRow): Promise<number> {
  try {
    return await inTransaction(ctx, async (tx) => {
      const row = await tx.db
        .insertInto('users')
        .values({
          name: pending.name,
          username: pending.username,
          username_key: pending.username_key,
          email: pending.email,
          email_key: pending.email_key,
          password_hash: pending.password_hash,
          created_at: ctx.settings.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx.db.deleteFrom('pending_registrations').where('email_key', '=', pending.email_key).where('code_hash', '=', pending.code_hash).execute();
      return row.id;
    });
  } catch (error) {
    // The unique keys decide, so two confirmations racing on two instances cannot both win.
    if (isUniqueViolation(error, 'users', ['email_key'])) throw conflict(EMAIL_TAKEN);
    if (isUniqueViolation(error, 'users', ['username_key'])) throw conflict(USERNAME_TAKEN);
    throw error;
  }
}

/** Deletes an account with its letters, payments, sessions, codes and mails, then its photos' objects. */
export async function deleteAccount(ctx: Context, userId: number): Promise<void> {
  const objects = await inTransaction(ctx, async (tx) => {
    const user = await userById(tx, userId);
    const names = await dropLettersOf(tx, userId);
    if (user) {
      await tx.db.deleteFrom('pending_registrations').where('email_key', '=', keyOf(user.email)).execute();
      await forgetMailsTo(tx, user.email);
    }
    await endSessions(tx, userId);
    // Its recovery code goes with it (foreign key cascade).
    await tx.db.deleteFrom('users').where('id', '=', userId).execute();
    return names;
  });
  await deleteOwedNow(ctx, objects);
}
