import { badRequest } from '../errors';

// Same shape the app checks: one "@", no blanks, a "." with something on both sides after the "@".
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;
// NUL, escape, DEL and the C1 range: never part of an address, and a way into terminals through the log.
const CONTROL_CHARACTER = /\p{Cc}/u;

export const EMAIL_FORMAT = 'Formato de email inválido';

/** Whether the text has the form of an e-mail address (control characters never do). */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text) && !CONTROL_CHARACTER.test(text);
}

/** Refuses with 400 an address holding control characters, where the form is otherwise not checked. */
export function refuseControlCharacters(email: string): void {
  if (CONTROL_CHARACTER.test(email)) throw badRequest(EMAIL_FORMAT);
}

/** Lookup key of a user name or e-mail: both are matched without regard to case or outer blanks. */
export function keyOf(text: string): string {
  return text.trim().toLowerCase();
}

export const MIN_PASSWORD = 6;

export const EMAIL_TAKEN = 'Este email já está cadastrado';
export const USERNAME_TAKEN = 'Este nome de usuário já está em uso';
