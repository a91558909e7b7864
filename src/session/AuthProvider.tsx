import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keyValue } from '../platform/keyValue';
import { accountKeys, STORE_KEYS } from '../platform/keyValue/keys';
import { describeError } from '../services/failures';
import { parseStoredObject } from '../utils/storedObject';
import { earlyRead, type ReadOutcome } from '../earlyRead';
import { SessionActionsContext, SessionStateContext, SIGNED_OUT_STATE, type SessionActions, type SessionState } from './AuthContext';
import { bindLetters, LettersContext } from './useLetters';
import {
  isBelievableName,
  readCheckedSession,
  readSessionKeys,
  checkStoredSession,
  removeSessionKeys,
  writeSessionKeys,
  type CheckedSession,
} from './sessionKeys';

const SIGNED_OUT = { isAuthenticated: false, token: null, userId: null, userName: null, restored: false };

/** Restores the stored session when it can be believed; a broken one is removed and the user starts signed out. */
export async function loadSession(): Promise<CheckedSession | null> {
  return readCheckedSession();
}

const sessionRead = earlyRead(loadSession);

/** Begins reading the stored session before the app mounts; the provider takes that read up. */
export const startSessionRead = sessionRead.start;

/** What the ended read changes: a believable session is taken up; a failed read is told and changes nothing. */
function restoredFields(outcome: ReadOutcome<CheckedSession | null>): Partial<SessionState> {
  if (!outcome.ok) console.log('Erro ao carregar sessão:', describeError(outcome.error));
  const session = outcome.ok ? outcome.value : null;
  return session ? { ...session, isAuthenticated: true, restored: true, loading: false } : { loading: false };
}

/**
 * Removes what belongs to the account `userId` alone, in one removal: its session, its letter
 * being written and its own payment record, and the payment keys every account shares unless an
 * older version's shared record says they are another account's. Another account's keys and the
 * phone's own (the theme, a recovery under way) stay.
 */
export async function forgetAccount(userId: string | null): Promise<void> {
  if (userId === null) return removeSessionKeys();
  const payment = parseStoredObject(await keyValue.getItem(STORE_KEYS.payment.shared));
  const othersPayment = typeof payment?.userId === 'string' && payment.userId !== '' && payment.userId !== userId;
  const { paymentId, letterId, shared } = STORE_KEYS.payment;
  await keyValue.multiRemove([...accountKeys(userId), ...(othersPayment ? [] : [paymentId, letterId, shared])]);
}

/** Owns who is signed in, mirrored in the key-value store, and the signed-in client of that session. */
export function AuthProvider({ children }: { children: ReactNode }) {
  // The read begun before mounting, or one begun now. When it is already over, the first draw
  // is already the right screen; otherwise the first screen waits on it and nothing else.
  // A copy: its outcome stays as it was at mounting, however the read goes on.
  const [read] = useState(() => ({ ...sessionRead.take() }));
  const [fields, setFields] = useState<SessionState>(() => ({
    ...SIGNED_OUT_STATE,
    ...(read.outcome && restoredFields(read.outcome)),
  }));
  // The token and user of the session in place, read by refusals that arrive at any time.
  const current = useRef<{ token: string | null; userId: string | null }>({ token: fields.token, userId: fields.userId });
  // The token whose refusal is being looked into: its other refusals wait on nothing and say nothing.
  const ending = useRef<string | null>(null);

  const take = useCallback((changed: Partial<SessionState>) => {
    current.current = { token: changed.token ?? null, userId: changed.userId ?? null };
    setFields((now) => ({ ...now, ...changed }));
  }, []);

  useLayoutEffect(() => {
    if (read.outcome) return;
    void read.ended.then((outcome) => take(restoredFields(outcome)));
  }, [read, take]);

  const signIn = useCallback(async (token: string, userId: string, userName?: string | null) => {
    try {
      await writeSessionKeys(token, userId, userName);
      current.current = { token, userId };
      setFields((now) => ({
        ...now,
        token,
        userId,
        userName: isBelievableName(userName) ? userName : now.userName,
        isAuthenticated: true,
        restored: false,
      }));
    } catch (error) {
      console.log('Erro ao fazer login:', describeError(error));
      throw error;
    }
  }, []);

  const signOut = useCallback(async () => {
    current.current = { token: null, userId: null };
    try {
      await removeSessionKeys();
    } catch (error) {
      console.log('Erro ao fazer logout:', describeError(error));
    }
    setFields((now) => ({ ...now, ...SIGNED_OUT }));
  }, []);

  const endSession = useCallback(
    async (token: string) => {
      // A late refusal of an earlier session, or another one of a refusal being looked into, changes nothing.
      if (current.current.token === null || current.current.token !== token || ending.current === token) return false;
      ending.current = token;
      try {
        // Another window of this store may have signed in since: its session is not this refusal's to end.
        // Undefined when the store cannot be read: then the refused session is removed as before.
        const stored = await readSessionKeys().then(checkStoredSession, () => undefined);
        if (current.current.token !== token) return false;
        if (stored && stored.token !== token) {
          take({ ...stored, isAuthenticated: true, restored: true });
          return false;
        }
        current.current = { token: null, userId: null };
        if (stored !== null) {
          await removeSessionKeys().catch((error: unknown) => console.log('Erro ao fazer logout:', describeError(error)));
        }
        setFields((now) => ({ ...now, ...SIGNED_OUT }));
        return true;
      } finally {
        ending.current = null;
      }
    },
    [take],
  );

  const forgetEverything = useCallback(async () => {
    await forgetAccount(current.current.userId);
    await signOut();
  }, [signOut]);

  const markChecked = useCallback(() => setFields((now) => (now.restored ? { ...now, restored: false } : now)), []);

  const actions = useMemo<SessionActions>(
    () => ({ signIn, signOut, endSession, forgetEverything, markChecked }),
    [signIn, signOut, endSession, forgetEverything, markChecked],
  );
  // The client reads the refs only when a call is refused, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const letters = useMemo(() => bindLetters(fields.token, endSession), [fields.token, endSession]);
  return (
    <SessionActionsContext.Provider value={actions}>
      <SessionStateContext.Provider value={fields}>
        <LettersContext.Provider value={letters}>{children}</LettersContext.Provider>
      </SessionStateContext.Provider>
    </SessionActionsContext.Provider>
  );
}
