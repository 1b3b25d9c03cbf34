/** The longest wait between two attempts of one lookup. */
export const MAX_RETRY_WAIT_MS = 30000;

/**
 * How long to wait before the next attempt after `failuresSoFar` failures:
 * the first retry goes at once (most failures are a passing blip), later
 * ones back off so a dead service is not hammered while the screen is open.
 */
export function retryDelayMs(failuresSoFar: number): number {
  if (failuresSoFar <= 1) return 0;
  return Math.min(MAX_RETRY_WAIT_MS, 1000 * 2 ** (failuresSoFar - 2));
}

export interface LookupLoop {
  /**
   * Starts a lookup that is attempted until it answers. Each attempt calls
   * `attempt` afresh. A new `run` replaces the one before: the older one
   * sends nothing more and its late answer is dropped.
   */
  run<T>(
    attempt: () => Promise<T>,
    onAnswer: (answer: T) => void,
    onFailure?: (error: unknown, failuresSoFar: number) => void,
  ): void;
  /** No more attempts, no timers left, and answers still in flight are dropped. */
  dispose(): void;
}

export function createLookupLoop(): LookupLoop {
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  function cancel() {
    generation += 1;
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  }

  return {
    run(attempt, onAnswer, onFailure) {
      if (disposed) return;
      cancel();
      const mine = generation;
      const current = () => mine === generation && !disposed;
      let failures = 0;

      const tryOnce = () => {
        timer = undefined;
        let pending: Promise<Parameters<typeof onAnswer>[0]>;
        try {
          pending = Promise.resolve(attempt());
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (answer) => {
            if (current()) onAnswer(answer);
          },
          (error: unknown) => {
            if (!current()) return;
            failures += 1;
            onFailure?.(error, failures);
            const wait = retryDelayMs(failures);
            if (wait === 0) tryOnce();
            else timer = setTimeout(tryOnce, wait);
          },
        );
      };
      tryOnce();
    },
    dispose() {
      disposed = true;
      cancel();
    },
  };
}
