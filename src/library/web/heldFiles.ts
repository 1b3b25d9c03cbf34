/**
 * Right after a reload the library's files can still be open in the last
 * page's storage worker, which the browser ends a moment after that page.
 * The browser refuses them meanwhile (NoModificationAllowedError): that
 * refusal is waited out, with growing pauses, before it counts as a failure.
 * The pauses add up to about 3 s, well inside the page's 10 s wait for the
 * storage engine's answer.
 */
export const HELD_FILE_WAITS_MS: readonly number[] = [50, 100, 200, 400, 800, 1600];

const isHeldElsewhere = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface HeldFileOptions {
  /** Told of each refusal, with the pause before the next try. */
  onHeld?: (waitMs: number) => void;
  sleep?: (ms: number) => Promise<void>;
  waits?: readonly number[];
}

/** `open()`, tried again after each pause for as long as another worker holds the files. */
export async function openOnceReleased<T>(
  open: () => Promise<T>,
  { onHeld, sleep = pause, waits = HELD_FILE_WAITS_MS }: HeldFileOptions = {},
): Promise<T> {
  for (const wait of waits) {
    try {
      return await open();
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
    }
    onHeld?.(wait);
    await sleep(wait);
  }
  return open();
}
