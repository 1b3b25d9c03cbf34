/** What a page sees of the site's service workers. */
export interface WorkerContainer {
  readonly controller: object | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WatchedWorker {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface TakeoverSignal {
  /** Sets the one listener that hears the takeover. */
  onTakeover(listener: () => void): void;
  /** Watches a waiting worker: its move to `activated` is a takeover. */
  watch(worker: WatchedWorker | null | undefined): void;
  /** The worker in control has said that it is not this page's build. */
  controlledByAnother(): void;
}

/**
 * Tells once that another build has taken over from the one this page runs.
 * Its worker claims the open pages (`controllerchange`), but a page that
 * started while the browser was swapping the workers may already belong to
 * the new one while it runs the old build's files, and then hears no change
 * of controller: the waiting worker's own move to `activated` tells it, or,
 * when the page never saw it wait, the worker in control, which knows that it
 * does not keep the scripts this page started from. The first worker to take control of a page brings no other build.
 */
export function createTakeoverSignal(container: WorkerContainer): TakeoverSignal {
  let listener: (() => void) | undefined;
  let told = false;
  let controlled = container.controller !== null;
  const tell = () => {
    if (told || !listener) return;
    told = true;
    listener();
  };
  container.addEventListener('controllerchange', () => {
    if (controlled) tell();
    controlled = true;
  });
  return {
    onTakeover: (heard) => {
      listener = heard;
    },
    watch: (worker) => {
      if (!worker) return;
      if (worker.state === 'activated') tell();
      else worker.addEventListener('statechange', () => worker.state === 'activated' && tell());
    },
    controlledByAnother: tell,
  };
}
