import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';

/** Where the signed-in user lives in the key-value store; the token sits in its protected area. */
const SESSION_KEYS = STORE_KEYS.session;

/** The three session texts as stored; each null when absent. */
export interface StoredSession {
  token: string | null;
  userId: string | null;
  userName: string | null;
}

/** A stored session that can be believed: a token, a user id and a name or none. */
export interface CheckedSession {
  token: string;
  userId: string;
  userName: string | null;
}

/** The longest display name the app keeps and shows. */
export const MAX_USER_NAME = 100;

// Texts an older run wrote for a value it did not have.
const NOT_A_NAME = new Set(['undefined', 'null']);

// An object or a list written out as text, as a run that stored a whole record left it.
function isWrittenRecord(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null;
  } catch {
    return false;
  }
}

/** Whether a display name can be shown as one: a short non-empty text, not a written-out value. */
export function isBelievableName(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_USER_NAME) return false;
  return !NOT_A_NAME.has(name) && !isWrittenRecord(name);
}

/** A user id as the service gives it: the decimal text of a positive whole number. */
export const isUserId = (value: unknown): value is string => typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value);

/**
 * The longest token the app believes. The service's are far shorter; a longer one, sent on every
 * call, would be refused as a header and leave the user stuck with a session that cannot work.
 */
export const MAX_TOKEN_LENGTH = 512;

/**
 * The stored session when it is whole: a non-empty token no longer than the service issues, a
 * user id and, when a name is stored, a name that can be shown. Anything else is no session at all.
 */
export function checkStoredSession({ token, userId, userName }: StoredSession): CheckedSession | null {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH || !isUserId(userId)) return null;
  if (userName !== null && !isBelievableName(userName)) return null;
  return { token, userId, userName };
}

/** Reads the token, then the user id, then the user name, each after the previous. */
export async function readSessionKeys(): Promise<StoredSession> {
  const token = await keyValue.getItem(SESSION_KEYS.token);
  const userId = await keyValue.getItem(SESSION_KEYS.userId);
  const userName = await keyValue.getItem(SESSION_KEYS.userName);
  return { token, userId, userName };
}

/**
 * The stored session when it can be believed; a broken or partial one is removed, so that it is
 * never taken up later. Other keys stay.
 */
export async function readCheckedSession(): Promise<CheckedSession | null> {
  const stored = await readSessionKeys();
  const session = checkStoredSession(stored);
  if (session === null && (stored.token !== null || stored.userId !== null || stored.userName !== null)) await removeSessionKeys();
  return session;
}

/**
 * Writes the user id, then the user name when it can be shown, then the token last, so that a
 * write cut short leaves no token behind. A failed write stops there and is passed on.
 */
export async function writeSessionKeys(token: string, userId: string, userName?: string | null): Promise<void> {
  await keyValue.setItem(SESSION_KEYS.userId, userId);
  if (isBelievableName(userName)) await keyValue.setItem(SESSION_KEYS.userName, userName);
  await keyValue.setItem(SESSION_KEYS.token, token);
}

/** Removes the three keys in one removal; other keys stay. */
export function removeSessionKeys(): Promise<void> {
  return keyValue.multiRemove([SESSION_KEYS.token, SESSION_KEYS.userId, SESSION_KEYS.userName]);
}
