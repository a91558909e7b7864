import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keyValue } from '../platform/keyValue';
import { describeError } from '../services/failures';
import { earlyRead, type ReadOutcome } from '../earlyRead';
import { AuthContext, type Session } from './AuthContext';
import { isBelievableName, readCheckedSession, removeSessionKeys, writeSessionKeys, type CheckedSession } from './sessionKeys';

interface Fields {
  isAuthenticated: boolean;
  loading: boolean;
  token: string | null;
  userId: string | null;
  userName: string | null;
  restored: boolean;
}

const SIGNED_OUT = { isAuthenticated: false, token: null, userId: null, userName: null, restored: false };

/** Restores the stored session when it can be believed; a broken one is removed and the user starts signed out. */
export async function loadSession(): Promise<CheckedSession | null> {
  return readCheckedSession();
}

const sessionRead = earlyRead(loadSession);

/** Begins reading the stored session before the app mounts; the provider takes that read up. */
export const startSessionRead = sessionRead.start;

/** What the ended read changes: a believable session is taken up; a failed read is told and changes nothing. */
function restoredFields(outcome: ReadOutcome<CheckedSession | null>): Partial<Fields> {
  if (!outcome.ok) console.log('Erro ao carregar sessão:', describeError(outcome.error));
  const session = outcome.ok ? outcome.value : null;
  return session ? { ...session, isAuthenticated: true, restored: true, loading: false } : { loading: false };
}

/** Owns who is signed in, mirrored in the key-value store. */
export function AuthProvider({ children }: { children: ReactNode }) {
  // The read begun before mounting, or one begun now. When it is already over, the first draw
  // is already the right screen; otherwise the first screen waits on it and nothing else.
  // A copy: its outcome stays as it was at mounting, however the read goes on.
  const [read] = useState(() => ({ ...sessionRead.take() }));
  const [fields, setFields] = useState<Fields>(() => ({ ...SIGNED_OUT, loading: true, ...(read.outcome && restoredFields(read.outcome)) }));
  // The token of the session in place, read by refusals that arrive at any time.
  const current = useRef<string | null>(fields.token);

  useLayoutEffect(() => {
    if (read.outcome) return;
    void read.ended.then((outcome) => {
      const changed = restoredFields(outcome);
      current.current = changed.token ?? null;
      setFields((now) => ({ ...now, ...changed }));
    });
  }, [read]);

  const signIn = useCallback(async (token: string, userId: string, userName?: string | null) => {
    try {
      await writeSessionKeys(token, userId, userName);
      current.current = token;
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
    current.current = null;
    try {
      await removeSessionKeys();
    } catch (error) {
      console.log('Erro ao fazer logout:', describeError(error));
    }
    setFields((now) => ({ ...now, ...SIGNED_OUT }));
  }, []);

  const endSession = useCallback(
    (token: string) => {
      // A late refusal of an earlier session, or a second one of this session, changes nothing.
      if (current.current === null || current.current !== token) return false;
      void signOut();
      return true;
    },
    [signOut],
  );

  const forgetEverything = useCallback(async () => {
    await keyValue.clear();
    await signOut();
  }, [signOut]);

  const markChecked = useCallback(() => setFields((now) => (now.restored ? { ...now, restored: false } : now)), []);

  const value = useMemo<Session>(
    () => ({ ...fields, signIn, signOut, endSession, forgetEverything, markChecked }),
    [fields, signIn, signOut, endSession, forgetEverything, markChecked],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
