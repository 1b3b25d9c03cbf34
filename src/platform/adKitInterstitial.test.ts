/*
 * Follows the interstitial through its snapshots, from request to load, show and close. All but
 * the last case build the kit with a deferral that only collects tasks, so a test can look at the
 * state between a request and its completion; the last one uses the default timer under Jest's
 * fake clock. Each case creates its own kit, so no loaded or shown ad carries over.
 */
import { createInterstitialAd } from './adKitInterstitial';

/** A kit whose requests complete only when the test says so. */
function kitWithManualTicks() {
  const pending: (() => void)[] = [];
  const ad = createInterstitialAd((task) => pending.push(task));
  // `splice(0)` empties the list before its tasks run, so a request made from inside a completion
  // waits for the next tick instead of joining this one.
  const tick = () => pending.splice(0).forEach((task) => task());
  return { ad, tick };
}

describe('test interstitial', () => {
  afterEach(() => jest.useRealTimers());

  it('loads on the next tick, then shows once per request', () => {
    const { ad, tick } = kitWithManualTicks();
    ad.setAdUnitID('unit-1');
    ad.setTestDeviceID('EMULATOR');
    const onComplete = jest.fn();
    ad.requestAd(onComplete);
    expect(onComplete).not.toHaveBeenCalled();

    tick();
    expect(onComplete).toHaveBeenCalledTimes(1);
    ad.showAd();
    expect(ad.getSnapshot()).toEqual({ adUnitId: 'unit-1', testDeviceId: 'EMULATOR', loaded: false, shown: true });

    ad.close();
    // The first show set `loaded` back to false, so with the screen free again there is still
    // nothing to put up.
    ad.showAd();
    expect(ad.getSnapshot().shown).toBe(false);
  });

  it.each([
    ['before any request', (ad: ReturnType<typeof createInterstitialAd>) => ad.showAd()],
    [
      'while the request is still loading',
      (ad: ReturnType<typeof createInterstitialAd>) => (ad.requestAd(), ad.showAd()),
    ],
  ])('does nothing when shown %s', (_, act) => {
    // The tick is left out on purpose: in the second case the load stays queued, so `showAd` still
    // finds `loaded` false.
    const { ad } = kitWithManualTicks();
    ad.setAdUnitID('unit-1');
    act(ad);
    expect(ad.getSnapshot().shown).toBe(false);
  });

  it('completes a request without an ad when no ad unit is set', () => {
    const { ad, tick } = kitWithManualTicks();
    const onComplete = jest.fn();
    ad.requestAd(onComplete);
    tick();
    ad.showAd();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(ad.getSnapshot()).toMatchObject({ loaded: false, shown: false });
  });

  it('keeps a second ad waiting while one is on screen, telling its listeners of each step', () => {
    const { ad, tick } = kitWithManualTicks();
    const seen: string[] = [];
    ad.subscribe(() => {
      const { loaded, shown } = ad.getSnapshot();
      seen.push(`${loaded ? 'loaded' : 'none'}/${shown ? 'shown' : 'hidden'}`);
    });
    ad.setAdUnitID('unit-1');
    // `showAd` runs in the same task, right after `loaded` is set, so this one tick notifies
    // listeners twice: loaded/hidden, then none/shown.
    ad.requestAd(ad.showAd);
    tick();
    // Showing cleared `loaded`, so this request may load again; its `showAd` returns early because
    // an ad is shown, which adds one notification rather than two.
    ad.requestAd(ad.showAd);
    tick();
    expect(ad.getSnapshot()).toMatchObject({ shown: true, loaded: true });

    ad.close();
    ad.showAd();
    expect(ad.getSnapshot()).toMatchObject({ shown: true, loaded: false });
    expect(seen).toEqual([
      'none/hidden', // the ad unit is set
      'loaded/hidden',
      'none/shown', // the first ad takes the screen
      'loaded/shown', // the second is loaded, and showing it waits
      'loaded/hidden',
      'none/shown',
    ]);
  });

  it('completes on a real next tick by default', () => {
    jest.useFakeTimers();
    const ad = createInterstitialAd();
    ad.setAdUnitID('unit-1');
    ad.requestAd(ad.showAd);
    expect(ad.getSnapshot().shown).toBe(false);
    jest.runOnlyPendingTimers();
    expect(ad.getSnapshot().shown).toBe(true);
  });
});
