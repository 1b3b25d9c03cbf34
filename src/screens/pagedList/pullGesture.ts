import { createListeners } from '@/helpers/listeners';

export interface PullGestureState {
  /** How far the pointer has been drawn down since the pull began; 0 when no pull is under way. */
  distance: number;
  /** The pull has gone far enough that letting go starts a refresh. */
  armed: boolean;
}

export interface PullGesture {
  scrolledTo(offset: number): void;
  start(y: number): void;
  move(y: number): void;
  /** Letting go: starts the refresh when the pull went beyond the threshold. */
  end(): void;
  cancel(): void;
  getState(): PullGestureState;
  subscribe(listener: () => void): () => void;
}

interface Options {
  threshold: number;
  isEnabled: () => boolean;
  onPull: () => void;
}

const IDLE: PullGestureState = { distance: 0, armed: false };

/**
 * A drag down that begins while the list is scrolled to its very top. Scrolling away from
 * the top while dragging gives the gesture up, so a drag that scrolls content never refreshes.
 */
export function createPullGesture({ threshold, isEnabled, onPull }: Options): PullGesture {
  let offset = 0;
  let startY: number | null = null;
  let state = IDLE;
  const listeners = createListeners();

  const set = (next: PullGestureState) => {
    if (next.distance === state.distance && next.armed === state.armed) return;
    state = next;
    listeners.notify();
  };
  const reset = () => {
    startY = null;
    set(IDLE);
  };

  return {
    scrolledTo(next) {
      offset = next;
      if (offset > 0 && startY !== null) reset();
    },
    start(y) {
      reset();
      if (offset <= 0 && isEnabled()) startY = y;
    },
    move(y) {
      if (startY === null) return;
      const distance = Math.max(0, y - startY);
      set({ distance, armed: distance >= threshold });
    },
    end() {
      const fire = startY !== null && state.armed && isEnabled();
      reset();
      if (fire) onPull();
    },
    cancel: reset,
    getState: () => state,
    subscribe: listeners.add,
  };
}
