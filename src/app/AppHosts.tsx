/*
 * The app-wide hosts, drawn beside the navigator from the start. Each holds
 * what decides whether it shows (the alert queue, the interstitial's state,
 * the `?` key); what it then draws comes with the later scenes
 * (`hostDialogs.tsx`), asked for when first wanted and drawn once there.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LazyLoad } from '@/helpers/lazyLoad';
import { interstitial, type InterstitialKit } from '@/platform/adKitInterstitial';
import { alertQueue, type AlertQueue, type AlertRecord } from '@/platform/alertQueue';
import { resumeFocus } from '@/platform/focusTargets';
import { useKeyPresses } from '@/platform/keyboard';
import { isHelpKey } from '@/player/shortcutTable';
import { laterScenes, type LaterScenes } from './laterScenesLoad';

export type HostDialogs = LazyLoad<Pick<LaterScenes, 'hostDialogs'>>;

/**
 * The host dialogs once they are there. While `wanted` they are asked for; a
 * load that fails calls `onUnavailable`, and the host's next want asks again.
 * Every want waits on the one load under way, so a failure always answers the
 * want at hand. `onUnavailable` keeps its identity across renders: a new one
 * would ask again at once after each failure.
 */
function useHostDialogs(dialogs: HostDialogs, wanted: boolean, onUnavailable: () => void) {
  const state = useSyncExternalStore(dialogs.subscribe, dialogs.getState, dialogs.getState);
  useEffect(() => {
    if (wanted) dialogs.load().catch(onUnavailable);
  }, [dialogs, wanted, onUnavailable]);
  return state.phase === 'ready' ? state.value.hostDialogs : undefined;
}

/**
 * Shows queued alerts one at a time, oldest first, each until it is dismissed.
 * On phones the system alert is used and the queue stays empty.
 */
export function AlertHost({
  queue = alertQueue,
  dialogs = laterScenes,
}: {
  queue?: AlertQueue;
  dialogs?: HostDialogs;
}) {
  const alerts = useSyncExternalStore(queue.subscribe, queue.getState, queue.getState);
  // The queue as it stood when the dialog could not be loaded: its alerts stay queued, unseen, and the
  // queue's next change (another alert) asks again; they show, in order, as soon as the dialog is there.
  const [undrawn, setUndrawn] = useState<readonly AlertRecord[]>();
  const current = alerts[0];
  const currentId = current?.id;
  const dismiss = useCallback(() => {
    if (currentId !== undefined) queue.dismiss(currentId);
  }, [queue, currentId]);
  const unavailable = useCallback(() => setUndrawn(queue.getState()), [queue]);
  const drawn = useHostDialogs(dialogs, current !== undefined && alerts !== undrawn, unavailable);

  if (current === undefined || drawn === undefined) return null;
  return <drawn.AlertDialog alert={current} onDismiss={dismiss} />;
}

/**
 * Where the interstitial appears: it covers the screens while an ad is shown
 * and renders nothing otherwise, and gives focus back when the ad goes.
 */
export function InterstitialHost({
  ad = interstitial,
  dialogs = laterScenes,
}: {
  ad?: InterstitialKit;
  dialogs?: HostDialogs;
}) {
  const { shown, adUnitId, testDeviceId } = useSyncExternalStore(ad.subscribe, ad.getSnapshot, ad.getSnapshot);
  // An ad that cannot be loaded is closed unseen, as if closed at once: the next one asks again.
  const drawn = useHostDialogs(dialogs, shown, ad.close);
  // What had focus may have been drawn anew behind the ad (the player's controls after a step): it gets it back.
  useEffect(() => {
    if (!shown) resumeFocus();
  }, [shown]);
  if (!shown || drawn === undefined) return null;
  return <drawn.InterstitialAd adUnitId={adUnitId} testDeviceId={testDeviceId} onClose={ad.close} />;
}

/** The list of every keyboard shortcut, opened with `?` anywhere in the app. */
export function ShortcutHelp({ dialogs = laterScenes }: { dialogs?: HostDialogs }) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // A list that cannot be loaded leaves `?` as it was: the next press asks again.
  const drawn = useHostDialogs(dialogs, open, close);
  useKeyPresses(!open, (press) => {
    if (!isHelpKey(press)) return false;
    setOpen(true);
    return true;
  });
  if (!open || drawn === undefined) return null;
  return <drawn.ShortcutList onClose={close} />;
}
