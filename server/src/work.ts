/** A job the instance runs now and again in the background: the mail queue, the photo deletions owed. */
export interface Background {
  /** Runs the job soon (after the run under way, if any). */
  kick(): void;
  /** Stops the timer and waits for the run under way. */
  stop(): Promise<void>;
}

/**
 * Runs `job` at once and every `intervalMs`, one run at a time; a failing run is logged and the next
 * one tries again. Several instances may run the same job: each job claims its rows in the database.
 */
export function runInBackground(intervalMs: number, job: () => Promise<void>, onFailure: (error: unknown) => void): Background {
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  const run = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = job()
      .catch(onFailure)
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          run();
        }
      });
  };
  const timer = setInterval(run, intervalMs);
  // A timer alone never keeps the process up: a stop, or the end of a test, is not held by it.
  timer.unref();
  setImmediate(run);
  return {
    kick: () => setImmediate(run),
    async stop() {
      stopped = true;
      clearInterval(timer);
      while (running) await running;
    },
  };
}
