/**
 * When a new build of the web app takes over from the one running. A new build
 * is downloaded by the service worker in the background and then waits. If the
 * user has not yet touched this page (nothing typed, nothing playing, no place
 * to lose), it takes over at once and the page reloads into it; otherwise it
 * waits for the next start, so a page never runs a mix of two builds and is
 * never reloaded under the user's hands.
 */

/** The service worker's side of an update. */
export interface UpdatePort {
  /** Calls `listener` when a new build has been downloaded and waits to take over. */
  onWaiting(listener: () => void): void;
  /** Lets the waiting build take over. */
  activateWaiting(): void;
  /** Calls `listener` when another build's worker has taken control of this page. */
  onControllerChange(listener: () => void): void;
  reload(): void;
  /** Says what became of a waiting build: it takes over now, or at the next start. */
  decided(when: UpdateStart): void;
}

export type UpdateStart = 'now' | 'next start';

export interface UserActivity {
  /** Whether the user has pressed, tapped or typed anything on this page. */
  hasInteracted(): boolean;
}

export function followAppUpdates(port: UpdatePort, activity: UserActivity): void {
  let takingOver = false;
  let decided = false;
  port.onWaiting(() => {
    if (decided) return;
    decided = true;
    if (activity.hasInteracted()) {
      port.decided('next start');
      return;
    }
    takingOver = true;
    port.decided('now');
    port.activateWaiting();
  });
  // The first install also takes control of the page; only a takeover this page asked for reloads it.
  port.onControllerChange(() => {
    if (takingOver) port.reload();
  });
}
