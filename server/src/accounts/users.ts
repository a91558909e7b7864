import type { Context } from '../context';

// Same shape the app checks: one "@", no blanks, a "." with something on both sides after the "@".
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/** Whether the text has the form of an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Lookup key of a user name or e-mail: both are matched without regard to case or outer blanks. */
export function keyOf(text: string): string {
  return text.trim().toLowerCase();
}

export const MIN_PASSWORD = 6;

export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  password_hash: string;
  created_at: number;
}

/** The account with this e-mail address, if any. */
export function userByEmail(ctx: Context, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email_key = ?').get(keyOf(email)) as UserRow | undefined;
}

/** Whether an account already uses this user name or e-mail address. */
export function taken(ctx: Context, column: 'email_key' | 'username_key', key: string): boolean {
  const sql = column === 'email_key' ? 'SELECT 1 FROM users WHERE email_key = ?' : 'SELECT 1 FROM users WHERE username_key = ?';
  return ctx.db.prepare(sql).get(key) !== undefined;
}

export const EMAIL_TAKEN = 'Este email já está cadastrado';
export const USERNAME_TAKEN = 'Este nome de usuário já está em uso';
