import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';

/** Where the signed-in user lives in the key-value store; the token sits in its protected area. */
export const SESSION_KEYS = STORE_KEYS.session;

/** The three session texts as stored; each null when absent. */
export interface StoredSession {
  token: string | null;
  userId: string | null;
  userName: string | null;
}

/** The stored token, read afresh each time a screen is about to call the service. */
export function readToken(): Promise<string | null> {
  return keyValue.getItem(SESSION_KEYS.token);
}

/** Reads the token, then the user id, then the user name, each after the previous. */
export async function readSessionKeys(): Promise<StoredSession> {
  const token = await readToken();
  const userId = await keyValue.getItem(SESSION_KEYS.userId);
  const userName = await keyValue.getItem(SESSION_KEYS.userName);
  return { token, userId, userName };
}

/**
 * Writes the token, then the user id, then the user name only when it is a non-empty text.
 * A failed write stops there and is passed on; earlier writes stay.
 */
export async function writeSessionKeys(token: string, userId: string, userName?: string | null): Promise<void> {
  await keyValue.setItem(SESSION_KEYS.token, token);
  await keyValue.setItem(SESSION_KEYS.userId, userId);
  if (typeof userName === 'string' && userName !== '') await keyValue.setItem(SESSION_KEYS.userName, userName);
}

/** Removes the three keys in one removal; other keys stay. */
export function removeSessionKeys(): Promise<void> {
  return keyValue.multiRemove([SESSION_KEYS.token, SESSION_KEYS.userId, SESSION_KEYS.userName]);
}
