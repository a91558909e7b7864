/** Failures of one key (an identifier, a letter) kept in a table, over a sliding window. */
export interface FailureLog {
  /** Records a failure at this time and answers its id. */
  record(now: number): Promise<number>;
  /** Times of the key's failures after `since` other than `mine`, newest first, at most `limit`. */
  othersSince(since: number, mine: number, limit: number): Promise<number[]>;
  /** Forgets one failure. */
  drop(id: number): Promise<void>;
  /** Forgets the failures of every key at or before `since`. */
  prune(since: number): Promise<void>;
}

/**
 * Counts an attempt as failed before its outcome is known, so concurrent guesses count too, and
 * answers the milliseconds until the key may try again (0: go on) with the failure recorded for
 * it, to be dropped if the attempt succeeds. A refused attempt leaves no failure behind.
 */
export async function beginAttempt(log: FailureLog, now: number, max: number, windowMs: number): Promise<{ wait: number; mine: number }> {
  const since = now - windowMs;
  await log.prune(since);
  const mine = await log.record(now);
  // Written before it is read, so of attempts racing on any instance at most the allowed number see room.
  const oldest = (await log.othersSince(since, mine, max))[max - 1];
  if (oldest === undefined) return { wait: 0, mine };
  await log.drop(mine);
  return { wait: Math.max(1, oldest + windowMs - now), mine };
}
