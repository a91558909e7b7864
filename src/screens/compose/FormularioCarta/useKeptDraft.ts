import { useCallback, useEffect, useRef } from 'react';

import { describeError } from '@/services/failures';
import { saveDraft, type LetterDraft } from '@/services/letterDraft';

/** The least time between two writes of the draft. */
export const DRAFT_WRITE_MS = 500;

type Kept = Omit<LetterDraft, 'userId'> & { userId: string | null };

/**
 * Keeps the letter being written in the store as the user goes: at most one write every 500 ms,
 * made by a timer and never on a keystroke's path, and one more as the composer closes. An
 * untouched composer keeps nothing. `finish()` stops it for good (the payment exists).
 */
export function useKeptDraft({ id, userId, letterTitle, step, fields, template, photos }: Kept, resumed: boolean): { finish(): void } {
  const done = useRef(false);
  const pending = useRef<LetterDraft | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const draft = pending.current;
    pending.current = null;
    if (draft === null || done.current) return;
    saveDraft(draft).catch((failure: unknown) => console.log('Erro ao guardar rascunho:', describeError(failure)));
  }, []);

  useEffect(() => {
    if (done.current || !userId) return;
    const touched = resumed || step > 1 || template !== null || photos.length > 0 || Object.values(fields).some((value) => value !== '');
    if (!touched) return;
    pending.current = { id, userId, letterTitle, step, fields, template, photos };
    timer.current ??= setTimeout(flush, DRAFT_WRITE_MS);
  }, [id, userId, letterTitle, step, fields, template, photos, resumed, flush]);

  // What was typed in the last half second is kept too.
  useEffect(() => flush, [flush]);

  const finish = useCallback(() => {
    done.current = true;
    clearTimeout(timer.current);
    timer.current = undefined;
    pending.current = null;
  }, []);
  return { finish };
}
