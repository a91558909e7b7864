import {
  cancelSchedule,
  createLetter,
  createLetterPhoto,
  deleteAccount,
  deleteLetter,
  getLetterById,
  getUserLetters,
  getUserProfile,
  removeLetterCode,
  scheduleLetter,
  setLetterCode,
  updateLetter,
} from '../services/api';
import { isSessionEnded, sessionEndedFailure, ServiceFailure } from '../services/failures';
import { createPix } from '../services/paymentInProgress';

/**
 * The service's operations that need the session, each taking the token as its last parameter.
 * A new signed-in operation is named here once: its bound twin and its type follow from it.
 */
const SIGNED_IN_OPERATIONS = {
  createLetter,
  createLetterPhoto,
  getUserLetters,
  getUserProfile,
  getLetterById,
  deleteLetter,
  updateLetter,
  deleteAccount,
  setLetterCode,
  removeLetterCode,
  scheduleLetter,
  cancelSchedule,
  createPix,
};

type Operations = typeof SIGNED_IN_OPERATIONS;

/** An operation without its trailing token. */
type WithoutToken<F> = F extends (...args: [...infer A, string]) => infer R ? (...args: A) => R : never;

/** The letters service's signed-in operations, each already carrying the session's token. */
export type SignedInLetters = { [K in keyof Operations]: WithoutToken<Operations[K]> };

const isSessionRefused = (failure: unknown) => failure instanceof ServiceFailure && failure.status === 401 && !isSessionEnded(failure);

/**
 * The signed-in client of `token`. A 401 from any operation hands the token to `refused` (the
 * session store's `endSession`) and, once that has run, fails with a session-ended failure, so
 * every caller's run ends and the caller can tell it from a failure of its own to show.
 */
export function createSignedInClient(token: string | null, refused: (token: string) => Promise<unknown>): SignedInLetters {
  const bound = async (operation: (...args: never[]) => Promise<unknown>, args: unknown[]): Promise<unknown> => {
    if (token === null) throw sessionEndedFailure();
    try {
      return await (operation as (...all: unknown[]) => Promise<unknown>)(...args, token);
    } catch (failure) {
      if (!isSessionRefused(failure)) throw failure;
      await refused(token).catch(() => undefined);
      throw sessionEndedFailure();
    }
  };
  const entries = Object.entries(SIGNED_IN_OPERATIONS).map(([name, operation]) => [
    name,
    (...args: unknown[]) => bound(operation as (...all: never[]) => Promise<unknown>, args),
  ]);
  return Object.fromEntries(entries) as SignedInLetters;
}
