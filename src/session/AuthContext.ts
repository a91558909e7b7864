import { createContext, useContext } from 'react';

export interface Session {
  isAuthenticated: boolean;
  loading: boolean;
  token: string | null;
  userId: string | null;
  userName: string | null;
  /** The session came from the store at start and the service has not yet been asked about it. */
  restored: boolean;
  signIn(token: string, userId: string, userName?: string | null): Promise<void>;
  signOut(): Promise<void>;
  /**
   * The service no longer accepts `token`: when it is this session's, the session ends as a
   * sign-out does. Answers whether this call ended it, so that only the first one tells the user.
   */
  endSession(token: string): boolean;
  /** The account is gone: every key of the app is removed, then the session ends. A failed removal is passed on. */
  forgetEverything(): Promise<void>;
  /** The restored session has been asked about once; it is not asked again this run. */
  markChecked(): void;
}

/** Outside AuthProvider a reader sees a signed-out, still-loading session whose operations do nothing. */
export const AuthContext = createContext<Session>({
  isAuthenticated: false,
  loading: true,
  token: null,
  userId: null,
  userName: null,
  restored: false,
  signIn: async () => {},
  signOut: async () => {},
  endSession: () => false,
  forgetEverything: async () => {},
  markChecked: () => {},
});

/** The session store of the nearest AuthProvider. */
export function useAuth(): Session {
  return useContext(AuthContext);
}
