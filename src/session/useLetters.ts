import { createContext, useContext } from 'react';

import { showToast } from '../platform/toast';
import { createSignedInClient, type SignedInLetters } from './signedInClient';

export type { SignedInLetters } from './signedInClient';

/** What the user reads once when the service has ended the session. */
export const SESSION_ENDED = 'Sessão expirada. Faça login novamente.';

/** Ends the session of `token` through `ended`, and tells the user when this was the first word of it. */
export async function endRefusedSession(token: string, ended: (token: string) => Promise<boolean>): Promise<void> {
  if (await ended(token)) showToast({ type: 'error', text1: SESSION_ENDED, text2: '', position: 'top' });
}

/**
 * Binds the signed-in operations to `token`. A 401 from any of them hands the token to
 * `ended`, which ends the session and says whether this was the first refusal of it.
 */
export function bindLetters(token: string | null, ended: (token: string) => Promise<boolean>): SignedInLetters {
  return createSignedInClient(token, (refused) => endRefusedSession(refused, ended));
}

/** The client of the session in place; outside AuthProvider every call fails as a session ended. */
export const LettersContext = createContext<SignedInLetters>(bindLetters(null, async () => false));

/** The signed-in operations of the session in place, created by the session store; a 401 from any of them ends it. */
export function useLetters(): SignedInLetters {
  return useContext(LettersContext);
}
