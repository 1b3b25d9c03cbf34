/*
 * Tests the hosts for alerts, the interstitial and the shortcut list, above all how they behave
 * while the dialogs they draw are not loaded yet. Each host gets its own lazy load, either loaded
 * beforehand or answered by hand, so a test can stop between the want, the fetch and its outcome.
 * The shared cases run the same steps on all three hosts through a `want` function; the last group
 * checks what each host keeps or lets go after a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildSettings } from '@/config/settings';
import { setUpInterstitial } from '@/ads/interstitialPlacement';
import { createLazyLoad } from '@/helpers/lazyLoad';
import { interstitial } from '@/platform/adKit';
import { createInterstitialAd } from '@/platform/adKitInterstitial';
import { createAlertQueue } from '@/platform/alertQueue';
import type { KeyHandler, KeyPress } from '@/platform/keyboardTypes';
import { AlertHost, InterstitialHost, ShortcutHelp, type HostDialogs } from './AppHosts';
import { hostDialogs } from './hostDialogs';

// Phones have no page-wide keys: the page's key presses are handed to the test instead.
const mockPageKeys: { handler?: KeyHandler } = {};
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The handler is kept only while the host listens, so an undefined
// handler means that `?` is not being listened to.
jest.mock('@/platform/keyboard', () => ({
  useKeyPresses: (active: boolean, handler: KeyHandler) => {
    mockPageKeys.handler = active ? handler : undefined;
  },
}));

const helpKey: KeyPress = {
  key: '?',
  shiftKey: true,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  focus: 'none',
  dialogOpen: false,
};
/**
 * While nobody listens the optional call does nothing, so a press then is simply lost.
 */
const pressHelp = () => act(() => void mockPageKeys.handler?.(helpKey));

/** Host dialogs whose fetch waits for the test: each attempt is answered with `answer(true)` or `answer(false)`. */
function dialogsOnCall() {
  const attempts: ((loaded: boolean) => void)[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<{ hostDialogs: typeof hostDialogs }>((resolve, reject) => {
        // Nothing settles here: the attempt is only stored, which keeps the load under way until
        // the test answers it.
        attempts.push((loaded) => (loaded ? resolve({ hostDialogs }) : reject(new Error('Loading chunk failed.'))));
      }),
  );
  const dialogs: HostDialogs = createLazyLoad(fetch);
  const answer = (loaded: boolean) =>
    act(async () => {
      // Settles the latest attempt, so a fetch must have been made first. The async `act` lets the
      // load's state change and the redraw happen before the test goes on.
      attempts[attempts.length - 1](loaded);
    });
  return { dialogs, fetch, answer };
}

async function loadedDialogs(): Promise<HostDialogs> {
  const dialogs: HostDialogs = createLazyLoad(async () => ({ hostDialogs }));
  // Awaited before any host is drawn, so that a host finds the dialogs ready at its first render.
  await dialogs.load();
  return dialogs;
}

describe('AlertHost', () => {
  it('shows queued alerts one at a time and closes each with OK', async () => {
    const queue = createAlertQueue();
    render(<AlertHost queue={queue} dialogs={await loadedDialogs()} />);
    await act(async () => {});
    expect(screen.queryByTestId('alert')).toBeNull();

    act(() => {
      // Pushed without a title, this alert appears under `Sonvela`; the second brings its own.
      queue.push('load fail...');
      queue.push('second', 'Playlist');
    });
    expect(screen.getByTestId('alert-message')).toHaveTextContent('load fail...');
    expect(screen.getByText('Sonvela')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('second');
    expect(screen.getByText('Playlist')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(queue.getState()).toHaveLength(0);
  });
});

describe('InterstitialHost', () => {
  it('sets the interstitial up once and shows it full screen when its request completes, until closed', async () => {
    jest.useFakeTimers();
    const setUnit = jest.spyOn(interstitial, 'setAdUnitID');
    setUpInterstitial();
    // Changes nothing: the module's flag stays set after the first call. For the same reason the
    // spy has to be in place before that first call.
    setUpInterstitial();
    expect(setUnit).toHaveBeenCalledTimes(1);
    expect(interstitial.getSnapshot()).toMatchObject({
      adUnitId: buildSettings.interstitialAdUnitId,
      testDeviceId: 'EMULATOR',
    });

    render(<InterstitialHost dialogs={await loadedDialogs()} />);
    interstitial.requestAd(interstitial.showAd);
    // The request completes on a timer, which the fake clock holds back until the pending timers
    // are run.
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();

    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('interstitial-ad')).toBeTruthy();
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText(buildSettings.interstitialAdUnitId)).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close advertisement'));
    });
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
  });
});

/**
 * The number comes from the queue's length, so a second want while `alert 1` is still queued
 * pushes `alert 2`.
 */
function drawAlertHost(dialogs: HostDialogs) {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} dialogs={dialogs} />);
  return { queue, want: () => act(() => void queue.push(`alert ${queue.getState().length + 1}`)) };
}

function drawInterstitialHost(dialogs: HostDialogs) {
  // The scheduler passed in runs its task at once, so the request completes within `want` and no
  // timers need advancing.
  const ad = createInterstitialAd((task) => task());
  ad.setAdUnitID('unit');
  render(<InterstitialHost ad={ad} dialogs={dialogs} />);
  return { ad, want: () => act(() => ad.requestAd(ad.showAd)) };
}

function drawShortcutHelp(dialogs: HostDialogs) {
  render(<ShortcutHelp dialogs={dialogs} />);
  return { want: pressHelp };
}

/** Each host: how it is drawn with its dialogs and comes to want them, and what then shows. */
const hosts = [
  { host: 'the alert host', setUp: drawAlertHost, shown: () => screen.queryByTestId('alert') },
  { host: 'the interstitial host', setUp: drawInterstitialHost, shown: () => screen.queryByTestId('interstitial-ad') },
  { host: 'the shortcut list', setUp: drawShortcutHelp, shown: () => screen.queryByTestId('shortcut-help') },
];

describe.each(hosts)('$host, drawn from the later scenes', ({ setUp, shown }) => {
  it('asks for nothing until it wants to show, then shows once they are there', async () => {
    const { dialogs, fetch, answer } = dialogsOnCall();
    const { want } = setUp(dialogs);
    // Lets effects and promises run first, so that a fetch made merely by drawing the host would
    // be counted.
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();

    await want();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();

    await answer(true);
    expect(shown()).not.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows at once when they came before it was wanted', async () => {
    const { want } = setUp(await loadedDialogs());
    await want();
    expect(shown()).not.toBeNull();
  });

  it('after a failed load shows nothing, and its next want loads them again and shows', async () => {
    const { dialogs, fetch, answer } = dialogsOnCall();
    const { want } = setUp(dialogs);
    await want();
    await answer(false);
    expect(shown()).toBeNull();
    // A failure does not ask again by itself: the alert host remembers the queue it could not
    // draw, and the other two close, so none of them wants the dialogs any more.
    expect(fetch).toHaveBeenCalledTimes(1);

    // The want turns from false to true again, by a changed queue, a new ad or another key press,
    // and that runs the loading effect a second time.
    await want();
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer(true);
    expect(shown()).not.toBeNull();
  });
});

describe('what a failed load leaves', () => {
  it('keeps alerts raised meanwhile and shows them when the dialog comes, in order, each once', async () => {
    const { dialogs, answer } = dialogsOnCall();
    const { want, queue } = drawAlertHost(dialogs);
    await want();
    await answer(false);
    await want();
    await answer(true);

    // Nothing was dismissed by the failure, so both alerts are still queued, the oldest in front.
    expect(queue.getState().map((alert) => alert.message)).toEqual(['alert 1', 'alert 2']);
    for (const message of ['alert 1', 'alert 2']) {
      expect(screen.getByTestId('alert-message')).toHaveTextContent(message);
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    }
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes the ad that could not be drawn, so that the next one is shown', async () => {
    const { dialogs, answer } = dialogsOnCall();
    const { want, ad } = drawInterstitialHost(dialogs);
    await want();
    await answer(false);
    // The failed load calls `ad.close`; an ad left as shown would keep the want true, and the
    // effect would not run again for the next one.
    expect(ad.getSnapshot().shown).toBe(false);
  });

  it('leaves `?` listened to once the list could not be drawn', async () => {
    const { dialogs, answer } = dialogsOnCall();
    drawShortcutHelp(dialogs);
    await pressHelp();
    // The host counts as open from the key press on, even with nothing drawn yet, and it listens
    // only while closed.
    expect(mockPageKeys.handler).toBeUndefined();
    await answer(false);
    expect(mockPageKeys.handler).toBeDefined();
  });
});
