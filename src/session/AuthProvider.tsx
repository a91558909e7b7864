import { useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { describeError } from '../services/failures';
import { AuthContext, type Session } from './AuthContext';
import { readSessionKeys, removeSessionKeys, writeSessionKeys } from './sessionKeys';

interface Fields {
  isAuthenticated: boolean;
  loading: boolean;
  token: string | null;
  userId: string | null;
  userName: string | null;
}

const SIGNED_OUT = { isAuthenticated: false, token: null, userId: null, userName: null };

const isFilled = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** Restores the stored session; a token and a user id both present make a session. */
export async function loadSession(): Promise<Omit<Fields, 'loading'> | null> {
  const { token, userId, userName } = await readSessionKeys();
  if (!isFilled(token) || !isFilled(userId)) return null;
  return { isAuthenticated: true, token, userId, userName: userName ?? null };
}

/** Owns who is signed in, mirrored in the key-value store. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [fields, setFields] = useState<Fields>({ ...SIGNED_OUT, loading: true });

  // Started before the first paint: the first screen waits on this and nothing else.
  useLayoutEffect(() => {
    let restored: Omit<Fields, 'loading'> | null = null;
    loadSession()
      .then((session) => {
        restored = session;
      })
      .catch((error: unknown) => console.log('Erro ao carregar sessão:', describeError(error)))
      .finally(() => setFields((current) => ({ ...current, ...(restored ?? {}), loading: false })));
  }, []);

  const signIn = useCallback(async (token: string, userId: string, userName?: string | null) => {
    try {
      await writeSessionKeys(token, userId, userName);
      setFields((current) => ({
        ...current,
        token,
        userId,
        userName: isFilled(userName) ? userName : current.userName,
        isAuthenticated: true,
      }));
    } catch (error) {
      console.log('Erro ao fazer login:', describeError(error));
      throw error;
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await removeSessionKeys();
    } catch (error) {
      console.log('Erro ao fazer logout:', describeError(error));
    }
    setFields((current) => ({ ...current, ...SIGNED_OUT }));
  }, []);

  const value = useMemo<Session>(() => ({ ...fields, signIn, signOut }), [fields, signIn, signOut]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
