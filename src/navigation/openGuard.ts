/** The part of a navigation state that tells one arrangement of scenes from another. */
export interface SceneArrangement {
  index?: number;
  routes: readonly { key?: string; name: string; state?: SceneArrangement }[];
}

/** What the guard reads of the navigation: whether it can take an open, and its state, to see whether an open changed it. */
export interface GuardedNavigation {
  isReady(): boolean;
  getRootState(): SceneArrangement | undefined;
}

/** Which scenes stand where: the same text for the same arrangement, whether or not the state is the same object. */
export function arrangementOf(state: SceneArrangement | undefined): string {
  if (state === undefined) return '';
  const routes = state.routes.map((route) => `${route.key ?? route.name}(${arrangementOf(route.state)})`);
  return `${state.index ?? routes.length - 1}:${routes.join(',')}`;
}

export interface OpenGuard {
  /**
   * Runs `perform` (the dispatch of an open) unless an earlier open is still
   * under way; tells whether it ran. A `perform` that answers a promise
   * dispatches once that settles, and holds the guard until then.
   */
  open(perform: () => PromiseLike<unknown> | void): boolean;
  /** The navigation reported a change of its state. */
  navigationChanged(): void;
}

/**
 * Lets one scene open at a time. An open holds the guard from its dispatch
 * until the navigation has reported the change and a frame has been drawn with
 * it: by then the screen beneath is hidden and has lost the keyboard focus, so
 * a key pressed twice, or a double tap, on one card opens one scene. An open
 * that changed nothing (the navigator refused it) holds nothing.
 */
export function createOpenGuard(navigation: GuardedNavigation, nextFrame: (step: () => void) => void): OpenGuard {
  // Each open has its number, so a frame asked for an earlier open never ends a later one.
  let current = 0;
  let opening = false;
  let changeSeen = false;
  const release = () => {
    opening = false;
    changeSeen = false;
  };
  return {
    open(perform) {
      if (opening || !navigation.isReady()) return false;
      current += 1;
      opening = true;
      const before = arrangementOf(navigation.getRootState());
      const settle = () => {
        if (arrangementOf(navigation.getRootState()) === before) release();
      };
      let dispatched: PromiseLike<unknown> | void = undefined;
      try {
        dispatched = perform();
      } finally {
        if (!dispatched) settle();
      }
      dispatched?.then(settle, settle);
      return true;
    },
    navigationChanged() {
      if (!opening || changeSeen) return;
      changeSeen = true;
      const opened = current;
      nextFrame(() => {
        if (opened === current) release();
      });
    },
  };
}
