type IdleHost = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the main thread has nothing else to do, and after
 * `latestMs` even if it never has; where the host cannot tell (Safari), on
 * the next turn of its event loop. The function returned calls it off.
 */
export function whenIdle(task: () => void, latestMs: number): () => void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancel = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(task, { timeout: latestMs });
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
