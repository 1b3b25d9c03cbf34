import { createListeners } from '@/helpers/listeners';
import { whenIdle } from '@/platform/idle';

/** How long the side menu waits for an idle moment once the first screen is drawn. */
export const MENU_DRAW_LATEST_MS = 2000;

/**
 * Whether the side menu's entries are drawn. The closed menu is slid out of
 * sight, so drawing its entries at start would only hold up the first screen:
 * they are drawn in the first idle moment after the first screen, so that the
 * first opening does not wait on them either, or when the menu is wanted
 * before that. Once drawn they stay drawn.
 */
export interface SideMenuDrawing {
  isDrawn(): boolean;
  /** Draws the entries from now on; a second call changes nothing. */
  draw(): void;
  /** For `useSyncExternalStore`: told once, when the entries come to be drawn. */
  subscribe(listener: () => void): () => void;
  /** Draws the entries once `firstScreen` has settled and the main thread is idle. */
  drawWhenIdle(firstScreen: Promise<unknown>): void;
}

export function createSideMenuDrawing(idle = whenIdle): SideMenuDrawing {
  let drawn = false;
  const listeners = createListeners();
  const draw = () => {
    if (!drawn) {
      drawn = true;
      listeners.notify();
    }
  };
  return {
    isDrawn: () => drawn,
    draw,
    subscribe: listeners.add,
    drawWhenIdle: (firstScreen) => void firstScreen.then(() => idle(draw, MENU_DRAW_LATEST_MS)),
  };
}

/** The app's one side menu. */
export const sideMenuDrawing = createSideMenuDrawing();
