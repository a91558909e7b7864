import { badRequest } from '../errors';
import { digest, sameDigest } from '../secrets';

/** How long an e-mailed code, and a verified recovery, stay usable. */
export const CODE_TTL_MS = 15 * 60 * 1000;
/** Evaluations after which a code is void (a right code ends it sooner). */
export const MAX_WRONG_TRIES = 5;

export const CODE_REFUSED = 'Código inválido ou expirado';
export const CODE_LOCKED = 'Muitas tentativas incorretas. Solicite um novo código.';

export interface StoredCode {
  code_hash: string | null;
  expires_at: number;
  /** Evaluations of the code so far. */
  wrong_tries: number;
}

/** How to reach one stored code: claim an evaluation of it, or read it as it stands. */
export interface CodeSlot<Row extends StoredCode = StoredCode> {
  /** Counts one evaluation while tries and time are left, answering the row as it now stands; undefined when none is left. */
  claim(): Promise<Row | undefined>;
  read(): Promise<StoredCode | undefined>;
}

/**
 * Passes a right code, answering the row it was right for; otherwise refuses with the text the user needs. Each evaluation is claimed in
 * the database before the code is compared, so guesses racing on several instances get five in all.
 */
export async function requireCode<Row extends StoredCode>(slot: CodeSlot<Row>, typed: string): Promise<Row> {
  const claimed = await slot.claim();
  if (claimed) {
    if (claimed.code_hash !== null && sameDigest(claimed.code_hash, digest(typed.trim()))) return claimed;
    throw badRequest(claimed.wrong_tries >= MAX_WRONG_TRIES ? CODE_LOCKED : CODE_REFUSED);
  }
  const stored = await slot.read();
  throw badRequest(stored && stored.wrong_tries >= MAX_WRONG_TRIES ? CODE_LOCKED : CODE_REFUSED);
}
