import { LibraryRefusal, type RefusalKind } from '@/library/errors';
import type { Ownership } from '@/library/web/ownership';
import { createStateCell } from '@/helpers/stateCell';
import type { Log } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

/** How long the library may take to open once this tab owns it, before start-up says what failed. */
export const START_TIME_LIMIT_MS = 10000;

export type StartupState =
  /** Nothing to show yet: the library is opening. */
  | { phase: 'starting' }
  /**
   * Another tab owns the library; `asking` while this one waits for it to
   * hand the library over, `unanswered` once that wait passed its time limit.
   */
  | { phase: 'elsewhere'; asking: boolean; unanswered: boolean }
  /** The library is open; `opening` counts the opens, so the app is drawn afresh over a library read anew. */
  | { phase: 'ready'; opening: number }
  | { phase: 'failed'; reason: string }
  /** The library file is refused and left as it is; the user may start with an empty library instead. */
  | { phase: 'refused'; kind: RefusalKind; settingAside: boolean };

export interface StartupDeps {
  /** Run once, before the library opens (settings are read here: a failure is shown, and tried again). */
  prepare(): void;
  /** Makes this tab's claim on the library; `handOver` is what it does when another tab asks for it. */
  claim(handOver: () => Promise<void>): Ownership;
  openLibrary(signal: AbortSignal): Promise<unknown>;
  closeLibrary(): Promise<void>;
  /** Moves the refused file aside; resolves with the name it is kept under. */
  setAsideLibrary(): Promise<string>;
  timeLimitMs: number;
  log: Log;
}

export interface Startup {
  getState(): StartupState;
  subscribe(listener: () => void): () => void;
  useHere(): void;
  retry(): void;
  startEmpty(): void;
}

/**
 * The way from a page's first script to the first screen: this tab's claim
 * on the library, the library's open within a time limit, and what is shown
 * when either does not go through, with the way on from each.
 *
 * An open that passes the time limit is not given up: the screen says what
 * is late, and the app still starts if the open finishes after all (a slow
 * device is not a broken one). "Try again" stops it and opens anew.
 */
export function createStartup(deps: StartupDeps): Startup {
  const cell = createStateCell<StartupState>({ phase: 'starting' });
  let openings = 0;
  /** The open under way, if any: its stop, and what the hand-over waits for. */
  let current: { controller: AbortController; done: Promise<void> } | undefined;
  let prepared = false;

  const set = cell.set;

  function prepareOnce(): boolean {
    if (prepared) return true;
    try {
      deps.prepare();
      prepared = true;
      return true;
    } catch (error) {
      set({ phase: 'failed', reason: messageOf(error) });
      return false;
    }
  }

  const owns = () => ownership.getState().phase === 'owner';

  async function openNow(controller: AbortController): Promise<void> {
    const limit = deps.timeLimitMs;
    const timer = setTimeout(() => {
      const reason = `The storage engine has not answered in ${Math.round(limit / 1000)} seconds.`;
      deps.log(reason);
      if (owns()) set({ phase: 'failed', reason });
    }, limit);
    try {
      await deps.openLibrary(controller.signal);
      if (controller.signal.aborted) return;
      openings += 1;
      if (owns()) set({ phase: 'ready', opening: openings });
    } catch (error) {
      if (controller.signal.aborted || !owns()) return;
      if (error instanceof LibraryRefusal) {
        deps.log(error.message);
        set({ phase: 'refused', kind: error.kind, settingAside: false });
      } else {
        set({ phase: 'failed', reason: messageOf(error) });
      }
    } finally {
      clearTimeout(timer);
    }
  }

  function open(): void {
    if (!prepareOnce()) return;
    set({ phase: 'starting' });
    const controller = new AbortController();
    const run = { controller, done: openNow(controller) };
    current = run;
    void run.done.finally(() => {
      if (current === run) current = undefined;
    });
  }

  /** Stops an open that is late, and lets go of whatever it opened, before opening anew. */
  async function restart(): Promise<void> {
    const late = current;
    if (late) {
      late.controller.abort(new Error('The open was started again'));
      await late.done;
      await deps.closeLibrary().catch(() => undefined);
    }
    open();
  }

  async function handOver(): Promise<void> {
    set({ phase: 'elsewhere', asking: false, unanswered: false });
    // An open still under way is given up (a storage engine that never answers would hold the other tab up for ever).
    current?.controller.abort(new Error('The library is handed over'));
    await current?.done;
    await deps.closeLibrary();
  }

  const ownership = deps.claim(handOver);

  function follow(): void {
    const { phase, asking, unanswered } = ownership.getState();
    if (phase === 'owner') {
      const { phase } = cell.getState();
      if (phase === 'elsewhere' || (phase === 'starting' && !current)) open();
    } else if (phase === 'elsewhere') {
      set({ phase: 'elsewhere', asking, unanswered });
    }
  }

  ownership.subscribe(follow);
  follow();

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    useHere: () => ownership.useHere(),
    retry() {
      if (cell.getState().phase === 'failed' && owns()) void restart();
    },
    startEmpty() {
      const state = cell.getState();
      if (state.phase !== 'refused' || state.settingAside) return;
      set({ ...state, settingAside: true });
      deps.setAsideLibrary().then(
        (name) => {
          deps.log(`The library file that could not be used is kept on this device as ${name}.`);
          open();
        },
        (error: unknown) =>
          set({ phase: 'failed', reason: `The old library could not be set aside: ${messageOf(error)}` }),
      );
    },
  };
}
