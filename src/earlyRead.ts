/** How a read ended. */
export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A read as a mounting component takes it: how it ended when that is already known, else null, and when it ends. */
export interface TakenRead<T> {
  outcome: ReadOutcome<T> | null;
  ended: Promise<ReadOutcome<T>>;
}

/**
 * A read of something stored that the app can begin before it mounts. Where the store answers
 * at once (the browser's), it is over by the first draw, so that draw already shows what was
 * found, without a blank frame and a second draw after it.
 */
export interface EarlyRead<T> {
  /** Begins the read now, once; the next `take` gets it. */
  start(): void;
  /** The read begun by `start`, or a new one when none is waiting; each begun read is taken once. */
  take(): TakenRead<T>;
}

export function earlyRead<T>(read: () => Promise<T>): EarlyRead<T> {
  let waiting: TakenRead<T> | null = null;
  const begin = (): TakenRead<T> => {
    // A read that throws at once is a failed read like any other.
    const ended = new Promise<T>((resolve) => resolve(read())).then(
      (value): ReadOutcome<T> => ({ ok: true, value }),
      (error: unknown): ReadOutcome<T> => ({ ok: false, error }),
    );
    const taken: TakenRead<T> = { outcome: null, ended };
    void ended.then((outcome) => (taken.outcome = outcome));
    return taken;
  };
  return {
    start() {
      waiting ??= begin();
    },
    take() {
      const taken = waiting ?? begin();
      waiting = null;
      return taken;
    },
  };
}
