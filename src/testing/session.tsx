import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeKeyValue } from '../platform/keyValue/fake';
import { useAuth, type Session } from '../session/AuthContext';

let seen: Session | null = null;

/**
 * Reads the session store as a screen does: writes its state ("sessão: restaurando", "sessão:
 * dentro", "sessão: fora") for the test to look for, and hands the session to `probedSession()`.
 */
export function SessionProbe() {
  const session = useAuth();
  useEffect(() => {
    seen = session;
  });
  const state = session.loading ? 'restaurando' : session.isAuthenticated ? 'dentro' : 'fora';
  return <Text>{`sessão: ${state}`}</Text>;
}

/** The session the probe drawn last read, to sign in or out through it or to look inside. */
export function probedSession(): Session {
  if (seen === null) throw new Error('no SessionProbe has been drawn');
  return seen;
}

/** Stores a whole session, as a signed-in run leaves it, for the session store to restore. */
export function plantSession({ token = 'tok', userId = '5', userName }: { token?: string; userId?: string; userName?: string } = {}) {
  fakeKeyValue.data.set('autToken', token);
  fakeKeyValue.data.set('userId', userId);
  if (userName !== undefined) fakeKeyValue.data.set('userName', userName);
}
