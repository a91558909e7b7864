import { createContext, useContext } from 'react';

export interface Session {
  isAuthenticated: boolean;
  loading: boolean;
  token: string | null;
  userId: string | null;
  userName: string | null;
  signIn(token: string, userId: string, userName?: string | null): Promise<void>;
  signOut(): Promise<void>;
}

/** Outside AuthProvider a reader sees a signed-out, still-loading session whose operations do nothing. */
export const AuthContext = createContext<Session>({
  isAuthenticated: false,
  loading: true,
  token: null,
  userId: null,
  userName: null,
  signIn: async () => {},
  signOut: async () => {},
});

/** The session store of the nearest AuthProvider. */
export function useAuth(): Session {
  return useContext(AuthContext);
}
