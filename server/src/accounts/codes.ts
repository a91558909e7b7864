import { badRequest } from '../errors';
import { digest, sameDigest } from '../secrets';

/** How long an e-mailed code, and a verified recovery, stay usable. */
export const CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong tries after which a code is void. */
export const MAX_WRONG_TRIES = 5;

export const CODE_REFUSED = 'Código inválido ou expirado';
export const CODE_LOCKED = 'Muitas tentativas incorretas. Solicite um novo código.';

export interface StoredCode {
  code_hash: string | null;
  expires_at: number;
  wrong_tries: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** How a typed code fares against a stored one at time now (blanks around it are forgiven). */
export function checkCode(stored: StoredCode, typed: string, now: number): CodeCheck {
  if (stored.wrong_tries >= MAX_WRONG_TRIES) return 'locked';
  if (stored.code_hash === null || now >= stored.expires_at) return 'expired';
  return sameDigest(stored.code_hash, digest(typed.trim())) ? 'ok' : 'wrong';
}

/** Passes a right code; otherwise counts a wrong try and refuses with the text the user needs. */
export function requireCode(stored: StoredCode, typed: string, now: number, countWrongTry: () => void): void {
  const check = checkCode(stored, typed, now);
  if (check === 'ok') return;
  if (check === 'wrong') countWrongTry();
  const locked = check === 'locked' || (check === 'wrong' && stored.wrong_tries + 1 >= MAX_WRONG_TRIES);
  throw badRequest(locked ? CODE_LOCKED : CODE_REFUSED);
}
