import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { showToast } from '../platform/toast';

import type { LetterId } from '../routes';
import { describeError, isSessionEnded, LETTER_GONE, letterIsGone } from '../services/failures';
import type { LetterData } from '../services/records';
import { useLetters } from '../session/useLetters';

/** What a screen holds of a letter it loads by id. */
export interface LetterLoad<T> {
  /** The letter once loaded and accepted; null before. */
  letter: T | null;
  setLetter: Dispatch<SetStateAction<T | null>>;
  /** The last load failed; the screen says so with a way to try again. */
  failed: boolean;
  /** The service no longer has the letter: there is nothing to try again. */
  gone: boolean;
  /** Tries again after a failure. */
  retry(): void;
  /** Asks for the letter again, keeping what is shown until the answer arrives. */
  reload(): void;
}

/**
 * Loads one of the user's letters, keeps it while `accept` makes something of it (a letter it
 * cannot use is a failed load), and drops answers that arrive after the screen is gone.
 * `accept` must keep its identity across draws.
 */
export function useLetterLoad<T>(letterId: LetterId, accept: (loaded: LetterData) => T | null): LetterLoad<T> {
  const { getLetterById } = useLetters();
  const [letter, setLetter] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const [gone, setGone] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    getLetterById(letterId)
      .then((loaded) => {
        const accepted = accept(loaded);
        if (accepted === null) throw new Error('Carta com campos inválidos');
        if (shown) setLetter(accepted);
      })
      .catch((failure: unknown) => {
        console.log('Erro ao carregar a carta:', describeError(failure));
        if (!shown || isSessionEnded(failure)) return;
        setFailed(true);
        setGone(letterIsGone(failure));
      });
    return () => {
      shown = false;
    };
  }, [letterId, attempt, getLetterById, accept]);

  const reload = useCallback(() => setAttempt((count) => count + 1), []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { letter, setLetter, failed, gone, retry, reload };
}

/** Says once that the letter no longer exists, and leaves: the screen beneath (the list) loads again as it regains focus. */
export function useLeaveWhenGone(gone: boolean, leave: () => void): void {
  // The latest way out, so the saying and the leaving happen once, when the letter is found gone.
  const leaveNow = useRef(leave);
  useEffect(() => {
    leaveNow.current = leave;
  });
  useEffect(() => {
    if (!gone) return;
    showToast({ type: 'error', text1: LETTER_GONE, text2: '', position: 'top' });
    leaveNow.current();
  }, [gone]);
}
