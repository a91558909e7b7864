/** Failed sign-ins one identifier may have within the window before it is refused. */
export const MAX_FAILED_SIGN_INS = 10;
/** The window failed sign-ins are counted over. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_SIGN_INS = 'Muitas tentativas. Tente novamente em alguns minutos.';

// Past this many identifiers, entries whose failures all left the window are swept out.
const SWEEP_AT = 10_000;

/** Failed sign-ins per identifier key over a sliding window, kept in memory by one running service. */
export interface SignInThrottle {
  /** Milliseconds until the identifier may try again, or 0 when it may try now. */
  waitFor(key: string): number;
  /** Counts an attempt as failed before its outcome is known, so concurrent guesses count too. */
  begin(key: string): void;
  /** Forgets the identifier's failures after a successful sign-in. */
  succeed(key: string): void;
}

/** A throttle on the given clock. */
export function signInThrottle(now: () => number): SignInThrottle {
  const failures = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const since = now() - SIGN_IN_WINDOW_MS;
    const times = (failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  };

  return {
    waitFor(key) {
      const times = recent(key);
      const oldest = times[times.length - MAX_FAILED_SIGN_INS];
      return times.length < MAX_FAILED_SIGN_INS || oldest === undefined ? 0 : oldest + SIGN_IN_WINDOW_MS - now();
    },
    begin(key) {
      if (failures.size >= SWEEP_AT) for (const known of [...failures.keys()]) recent(known);
      failures.set(key, [...recent(key), now()].slice(-MAX_FAILED_SIGN_INS));
    },
    succeed(key) {
      failures.delete(key);
    },
  };
}
