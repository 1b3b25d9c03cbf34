import { Workbox } from 'workbox-window';
import { followAppUpdates, type SitePages, type UpdateOutcome } from './appUpdates';
import { pageUse } from './pageUse';
import { createTakeoverSignal } from './takeoverSignal';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';
import type { StartOfflineSupport } from './offlineSupportTypes';

/** Written by the web build (scripts/serviceWorker.mjs) at the site's root, so that it serves every page address. */
const SERVICE_WORKER_URL = '/sw.js';

/** Held, shared, by every page of the site that is in use; a page that can take it alone knows that none is. */
const PAGE_IN_USE_LOCK = 'sonvela-page-in-use';

/**
 * Tells the service worker that a page has started, so it can let go of builds
 * no page runs any more; it answers whether it keeps the scripts the page
 * started from (scripts/earlierBuilds.js).
 */
const PAGE_STARTED_MESSAGE = { type: 'PAGE_STARTED' } as const;

const outcomeMark: Record<UpdateOutcome, string> = { now: 'starting', 'next start': 'waiting', stays: 'stays' };

const outcomeLine: Record<UpdateOutcome, string> = {
  now: 'A new version of Sonvela is ready and starts now.',
  'next start': 'A new version of Sonvela is ready; it starts at the next visit.',
  stays: 'A new version of Sonvela has taken over; this page stays on its version until it is reloaded.',
};

/**
 * Every page of the site asks the others through a Web Lock: a page in use
 * holds it shared for as long as it lives (the browser lets go of it when the
 * page goes), and a page deciding about a new build asks for it alone, without
 * waiting. Without Web Locks a page can answer only for itself.
 */
function sitePages(): SitePages {
  const locks = typeof navigator.locks === 'undefined' ? undefined : navigator.locks;
  if (locks)
    pageUse.whenInUse(() => {
      void locks.request(PAGE_IN_USE_LOCK, { mode: 'shared' }, () => new Promise<never>(() => {}));
    });
  return {
    noneInUse: () =>
      locks
        ? locks.request(PAGE_IN_USE_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => lock !== null)
        : Promise.resolve(true),
  };
}

/**
 * Registers the service worker that keeps this build's files, so that a repeat
 * visit starts from them and the app opens with the network off, and lets a
 * newer build take over as appUpdates.ts decides. Registration waits for the
 * page's load event, so a first visit's start-up does not share the network with it.
 */
export const startOfflineSupport = ((started) => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const noteUse = () => pageUse.note();
  for (const type of ['pointerdown', 'keydown'] as const)
    window.addEventListener(type, noteUse, { capture: true, once: true });
  const takeover = createTakeoverSignal(navigator.serviceWorker);

  const workbox = new Workbox(SERVICE_WORKER_URL);
  const registered = workbox.register().catch((error: unknown) => {
    consoleLog(`Offline start is not available: ${messageOf(error)}`);
    return undefined;
  });
  // The build's own scripts (the service worker keeps every one of them); none from elsewhere.
  const scripts = [...document.scripts]
    .map((script) => script.src)
    .filter((src) => src && new URL(src).origin === window.location.origin);
  void registered.then((registration) => {
    const controller = navigator.serviceWorker.controller;
    // A worker about to be replaced is left alone: any event wakes it again, and the browser then holds
    // the takeover until it has idled out.
    if (!registration || registration.installing || registration.waiting || !controller) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ kept?: boolean }>) => {
      if (event.data.kept === false) takeover.controlledByAnother();
    };
    controller.postMessage({ ...PAGE_STARTED_MESSAGE, scripts }, [channel.port2]);
  });
  followAppUpdates(
    {
      onWaiting: (listener) => {
        workbox.addEventListener('waiting', (event) => {
          takeover.watch(event.sw);
          listener();
        });
        reportEarlyInstall(registered, (worker) => {
          takeover.watch(worker);
          listener();
        });
      },
      activateWaiting: () => workbox.messageSkipWaiting(),
      onTakeover: takeover.onTakeover,
      reload: () => window.location.reload(),
      decided: (outcome) => {
        // Tests and the curious see the decision on the page's root element.
        document.documentElement.dataset.appUpdate = outcomeMark[outcome];
        consoleLog(outcomeLine[outcome]);
      },
    },
    sitePages(),
    { isInUse: pageUse.isInUse, started },
  );
}) satisfies StartOfflineSupport;

/**
 * Workbox reports a new build found after the page registered; the browser may
 * have begun installing one before (it looks for a new worker as the page
 * loads), and that one is reported here once it has installed.
 */
function reportEarlyInstall(
  registered: Promise<ServiceWorkerRegistration | undefined>,
  listener: (worker: ServiceWorker) => void,
): void {
  void registered.then((registration) => {
    const installing = registration?.installing;
    if (!installing || !navigator.serviceWorker.controller) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') listener(installing);
    });
  });
}
