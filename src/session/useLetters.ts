import { useMemo } from 'react';

import { showToast } from '../platform/toast';
import {
  createLetter,
  createLetterPhoto,
  deleteAccount,
  deleteLetter,
  getLetterById,
  getUserLetters,
  getUserProfile,
  cancelSchedule,
  removeLetterCode,
  scheduleLetter,
  setLetterCode,
  updateLetter,
  type Answer,
} from '../services/api';
import { ServiceFailure } from '../services/failures';
import { createPix } from '../services/paymentInProgress';
import type { LetterChanges, LetterData, LetterPhoto, LetterSummary, NewLetter, Payment, Profile } from '../services/records';
import { useAuth } from './AuthContext';

/** The letters service's signed-in operations, each already carrying the session's token. */
export interface SignedInLetters {
  createLetter(letter: NewLetter): Promise<number | string>;
  createLetterPhoto(photo: LetterPhoto): Promise<Answer<unknown>>;
  getUserLetters(): Promise<LetterSummary[]>;
  getUserProfile(): Promise<Profile>;
  getLetterById(id: number | string): Promise<LetterData>;
  deleteLetter(id: number | string): Promise<unknown>;
  /** Saves an edit; answers the letter's new state. */
  updateLetter(id: number | string, changes: LetterChanges): Promise<LetterData>;
  deleteAccount(): Promise<string | undefined>;
  setLetterCode(id: number | string, code: string): Promise<true>;
  removeLetterCode(id: number | string): Promise<false>;
  /** Answers the moment the service kept, as an ISO 8601 text. */
  scheduleLetter(id: number | string, opensAtIso: string): Promise<string>;
  cancelSchedule(id: number | string): Promise<null>;
  /** A new PIX for a letter, its answer checked. */
  createPix(letterId: number | string, templateId: number): Promise<Payment>;
}

/** What the user reads once when the service has ended the session. */
export const SESSION_ENDED = 'Sessão expirada. Faça login novamente.';

/** Ends the session of `token` through `ended`, and tells the user when this was the first word of it. */
export function endRefusedSession(token: string, ended: (token: string) => boolean): void {
  if (ended(token)) showToast({ type: 'error', text1: SESSION_ENDED, text2: '', position: 'top' });
}

const isSessionRefused = (failure: unknown) => failure instanceof ServiceFailure && failure.status === 401;

// What a call refused for its session answers: nothing. Its screen is about to give way to
// the welcome screen, and a failure of its own would talk over the one message that matters.
const unanswered = new Promise<never>(() => {});

/**
 * Binds the signed-in operations to `token`. A 401 from any of them hands the token to
 * `ended`, which ends the session and says whether this was the first refusal of it.
 */
export function bindLetters(token: string | null, ended: (token: string) => boolean): SignedInLetters {
  const signedIn = async <T>(call: (token: string) => Promise<T>): Promise<T> => {
    if (token === null) throw new ServiceFailure('Sessão sem token', 'refused');
    try {
      return await call(token);
    } catch (failure) {
      if (!isSessionRefused(failure)) throw failure;
      endRefusedSession(token, ended);
      return unanswered;
    }
  };
  return {
    createLetter: (letter) => signedIn((t) => createLetter(letter, t)),
    createLetterPhoto: (photo) => signedIn((t) => createLetterPhoto(photo, t)),
    getUserLetters: () => signedIn(getUserLetters),
    getUserProfile: () => signedIn(getUserProfile),
    getLetterById: (id) => signedIn((t) => getLetterById(id, t)),
    deleteLetter: (id) => signedIn((t) => deleteLetter(id, t)),
    updateLetter: (id, changes) => signedIn((t) => updateLetter(id, changes, t)),
    deleteAccount: () => signedIn(deleteAccount),
    setLetterCode: (id, code) => signedIn((t) => setLetterCode(id, code, t)),
    removeLetterCode: (id) => signedIn((t) => removeLetterCode(id, t)),
    scheduleLetter: (id, opensAtIso) => signedIn((t) => scheduleLetter(id, opensAtIso, t)),
    cancelSchedule: (id) => signedIn((t) => cancelSchedule(id, t)),
    createPix: (letterId, templateId) => signedIn((t) => createPix(letterId, templateId, t)),
  };
}

/** The signed-in operations of the session in place; a 401 from any of them ends it. */
export function useLetters(): SignedInLetters {
  const { token, endSession } = useAuth();
  return useMemo(() => bindLetters(token, endSession), [token, endSession]);
}
