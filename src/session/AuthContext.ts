import { createContext, useContext, useMemo } from 'react';

/** Who is signed in, as every reader of the session sees it. */
export interface SessionState {
  isAuthenticated: boolean;
  loading: boolean;
  token: string | null;
  userId: string | null;
  userName: string | null;
  /** The session came from the store at start and the service has not yet been asked about it. */
  restored: boolean;
}

/** What can be done to the session; the same functions for the whole run. */
export interface SessionActions {
  signIn(token: string, userId: string, userName?: string | null): Promise<void>;
  signOut(): Promise<void>;
  /**
   * The service no longer accepts `token`. When the store still holds it, the session ends as a
   * sign-out does; when the store holds another session (a sign-in elsewhere), this run takes that
   * one up; when it holds none, this run is signed out. Answers whether this call ended the
   * session, so that only the first refusal tells the user.
   */
  endSession(token: string): Promise<boolean>;
  /** The account is gone: its own keys are removed, never another account's, then the session ends. A failed removal is passed on. */
  forgetEverything(): Promise<void>;
  /** The restored session has been asked about once; it is not asked again this run. */
  markChecked(): void;
}

export type Session = SessionState & SessionActions;

export const SIGNED_OUT_STATE: SessionState = {
  isAuthenticated: false,
  loading: true,
  token: null,
  userId: null,
  userName: null,
  restored: false,
};

const NO_ACTIONS: SessionActions = {
  signIn: async () => {},
  signOut: async () => {},
  endSession: async () => false,
  forgetEverything: async () => {},
  markChecked: () => {},
};

/** Outside AuthProvider a reader sees a signed-out, still-loading session whose operations do nothing. */
export const SessionStateContext = createContext<SessionState>(SIGNED_OUT_STATE);
export const SessionActionsContext = createContext<SessionActions>(NO_ACTIONS);

/** The session's fields: a reader draws again only when one of them changes. */
export function useSessionState(): SessionState {
  return useContext(SessionStateContext);
}

/** The session's actions: a reader of these alone never draws again for the session's changes. */
export function useSessionActions(): SessionActions {
  return useContext(SessionActionsContext);
}

/** The session store of the nearest AuthProvider: its fields and its actions. */
export function useAuth(): Session {
  const state = useSessionState();
  const actions = useSessionActions();
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
