import { Workbox } from 'workbox-window';
import { followAppUpdates } from './appUpdates';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import type { StartOfflineSupport } from './offlineSupportTypes';

/** Written by the web build (scripts/serviceWorker.mjs) at the site's root, so that it serves every page address. */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps this build's files, so that a repeat
 * visit starts from them and the app opens with the network off, and lets a
 * newer build take over as appUpdates.ts decides. Registration waits for the
 * page's load event, so a first visit's start-up does not share the network with it.
 */
export const startOfflineSupport = (() => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  let interacted = false;
  const noteInteraction = () => {
    interacted = true;
  };
  for (const type of ['pointerdown', 'keydown'] as const)
    window.addEventListener(type, noteInteraction, { capture: true, once: true });

  const workbox = new Workbox(SERVICE_WORKER_URL);
  const registered = workbox.register().catch((error: unknown) => {
    consoleLog(`Offline start is not available: ${messageOf(error)}`);
    return undefined;
  });
  followAppUpdates(
    {
      onWaiting: (listener) => {
        workbox.addEventListener('waiting', listener);
        reportEarlyInstall(registered, listener);
      },
      activateWaiting: () => workbox.messageSkipWaiting(),
      onControllerChange: (listener) => navigator.serviceWorker.addEventListener('controllerchange', listener),
      reload: () => window.location.reload(),
      decided: (when) => {
        // Tests and the curious see the decision on the page's root element.
        document.documentElement.dataset.appUpdate = when === 'now' ? 'starting' : 'waiting';
        consoleLog(
          when === 'now'
            ? 'A new version of Sonvela is ready and starts now.'
            : 'A new version of Sonvela is ready; it starts at the next visit.',
        );
      },
    },
    { hasInteracted: () => interacted },
  );
}) satisfies StartOfflineSupport;

/**
 * Workbox reports a new build found after the page registered; the browser may
 * have begun installing one before (it looks for a new worker as the page
 * loads), and that one is reported here once it has installed.
 */
function reportEarlyInstall(registered: Promise<ServiceWorkerRegistration | undefined>, listener: () => void): void {
  void registered.then((registration) => {
    const installing = registration?.installing;
    if (!installing || !navigator.serviceWorker.controller) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') listener();
    });
  });
}
