/*
 * Checks the browser bridge against a fake navigator.mediaSession that keeps what it is given and
 * can refuse actions. A test installs its fakes on globalThis before driving the bridge, and the
 * saved globals are put back afterwards. Commands come in by calling the fake's stored handlers,
 * while records and playback reports go out and are read from its fields. Screens work through
 * holds: the newest one drives the session, and its release returns the session to the one
 * beneath.
 */
import { pageUse } from '../pageUse';
import { createMediaSessionBridge } from './index.web';
import type { NowPlaying, RemoteCommand } from './types';

/** A navigator.mediaSession as Chromium has it, refusing the actions listed in `unsupported`. */
function fakeSession(unsupported: string[] = []) {
  // A Map keeps insertion order, and some tests compare the keys in that order. Setting an action
  // again keeps its place; deleting and setting it moves it to the end.
  const handlers = new Map<string, (details?: unknown) => void>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    positions: [] as unknown[],
    handlers,
    // The refusal comes before the handler is looked at, so withdrawing an unsupported action with
    // null throws just as setting it does.
    setActionHandler(action: string, handler: ((details?: unknown) => void) | null) {
      if (unsupported.includes(action)) throw new TypeError(`The provided value '${action}' is not a valid enum value`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    // A call without a state is stored as undefined, which marks a cleared position. A position
    // outside 0 to duration throws and is not stored, so a bridge that forgot to limit it would
    // leave a gap in the list.
    setPositionState(state?: { duration: number; position: number }) {
      if (state && (state.position < 0 || state.position > state.duration)) throw new TypeError('bad position');
      session.positions.push(state);
    },
  };
  return session;
}

/**
 * Keeps the init exactly as passed, so tests can compare what the bridge handed to the
 * constructor.
 */
class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

const record: NowPlaying = {
  title: 'Song',
  artwork: 'https://img.test/a.jpg',
  artist: 'Channel',
  album: 'Sonvela',
  genre: 'Sonvela',
  duration: 200,
  description: 'playing Song',
  color: 16777215,
  date: 'Jan 2, 2020',
  rating: 100,
};

const globals = globalThis as { navigator?: unknown; MediaMetadata?: unknown };
/**
 * Read while the module loads, before any install call, so these are the real globals and not a
 * fake.
 */
const saved = { navigator: globals.navigator, MediaMetadata: globals.MediaMetadata };

/** `metadata: null` stands for a browser without MediaMetadata. */
function install(session: unknown, metadata: unknown = FakeMetadata) {
  // navigator can be a getter without a setter, where plain assignment fails. It must stay
  // configurable so that the next install and the cleanup can define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaSession: session },
    configurable: true,
    writable: true,
  });
  // Null has to be turned into undefined here: passing undefined as the argument would bring in
  // the default FakeMetadata instead of removing the constructor.
  globals.MediaMetadata = metadata ?? undefined;
}

// The spies on pageUse and console would otherwise reach into later tests, even when a failed
// assertion skips a test's own mockRestore.
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
  globals.MediaMetadata = saved.MediaMetadata;
});

describe('web media session bridge', () => {
  it.each<[RemoteCommand, string]>([
    ['play', 'play'],
    ['pause', 'pause'],
    ['nextTrack', 'nexttrack'],
    ['previousTrack', 'previoustrack'],
    ['stop', 'stop'],
    ['seekForward', 'seekforward'],
    ['seekBackward', 'seekbackward'],
  ])('routes the %s command from the browser action %s, without its details', (command, action) => {
    const session = fakeSession();
    install(session);
    const bridge = createMediaSessionBridge().hold();
    const handler = jest.fn();
    bridge.setCommandHandler(command, handler);

    session.handlers.get(action)?.({ action });
    expect(handler).toHaveBeenCalledTimes(1);
    // The empty argument list is the point: the browser passed a details record, and the app's
    // handler must not receive it.
    expect(handler).toHaveBeenCalledWith();
  });

  it('counts a command from the lock screen or a media key as use of the page, before the app acts on it', () => {
    const session = fakeSession();
    install(session);
    const note = jest.spyOn(pageUse, 'note').mockImplementation(() => {});
    const bridge = createMediaSessionBridge().hold();
    // The assertion runs inside the handler, so it proves the order: the use is already noted when
    // the app acts. The call count at the end proves that this check ran at all.
    const handler = jest.fn(() => expect(note).toHaveBeenCalledTimes(1));
    bridge.setCommandHandler('nextTrack', handler);
    expect(note).not.toHaveBeenCalled();
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('sets up the track player the way it asks: disabled controls have no action, later handlers win', () => {
    const session = fakeSession();
    install(session);
    const bridge = createMediaSessionBridge().hold();
    const earlier = jest.fn();
    const later = jest.fn();

    // The whole setup runs twice, as when a screen sets itself up again. The second round must
    // replace the handler rather than add to it.
    for (const attempt of [earlier, later]) {
      (['play', 'pause', 'nextTrack', 'previousTrack'] as const).forEach((c) => bridge.enableControl(c, true));
      (['stop', 'seekForward', 'seekBackward'] as const).forEach((c) => bridge.enableControl(c, false));
      bridge.setCommandHandler('nextTrack', attempt);
    }

    // An action needs both an enabled control and a handler. Play, pause and previousTrack are
    // enabled but have no handler, so only nexttrack reaches the browser.
    expect([...session.handlers.keys()]).toEqual(['nexttrack']);
    session.handlers.get('nexttrack')?.();
    expect(later).toHaveBeenCalledTimes(1);
    expect(earlier).not.toHaveBeenCalled();

    // Disabling withdraws the action although its handler was never taken away.
    bridge.enableControl('nextTrack', false);
    expect(session.handlers.has('nexttrack')).toBe(false);
  });

  it('shows the now-playing record and reports position within the track', () => {
    const session = fakeSession();
    install(session);
    const bridge = createMediaSessionBridge().hold();

    // Without a record the duration counts as 0, so the position is skipped.
    bridge.updatePlayback('playing', 3);
    expect(session.positions).toEqual([]);

    bridge.setNowPlaying(record);
    expect((session.metadata as FakeMetadata).init).toEqual({
      title: 'Song',
      artist: 'Channel',
      album: 'Sonvela',
      artwork: [{ src: 'https://img.test/a.jpg' }],
    });

    // Three reports give two positions within the 200 second track: 12.5 passes as it is, 200.4 is
    // cut to 200, and NaN is skipped. The NaN report still sets the playback state.
    bridge.updatePlayback('paused', 12.5);
    bridge.updatePlayback('playing', 200.4);
    bridge.updatePlayback('playing', Number.NaN);
    expect(session.playbackState).toBe('playing');
    expect(session.positions).toEqual([
      { duration: 200, position: 12.5, playbackRate: 1 },
      { duration: 200, position: 200, playbackRate: 1 },
    ]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file address', 'file:///etc/passwd'],
    ['a relative address', '/img/a.png'],
    ['an address that does not parse', 'http://[::1'],
    ['an empty text', ''],
  ])('leaves out a picture given as %s, and keeps the title and artist', (_, artwork) => {
    const session = fakeSession();
    // Chromium's constructor throws for a picture it cannot read, record and all.
    class StrictMetadata {
      constructor(readonly init: MediaMetadataInit) {
        // An empty picture list skips this loop, so the record gets through once the picture is
        // left out.
        for (const image of init.artwork ?? []) {
          if (!/^https?:\/\/[^/[]+\//.test(image.src))
            throw new TypeError(`Failed to construct 'MediaMetadata': ${image.src}`);
        }
      }
    }
    install(session, StrictMetadata);
    createMediaSessionBridge()
      .hold()
      .setNowPlaying({ ...record, artwork });
    expect((session.metadata as StrictMetadata).init).toEqual({
      title: 'Song',
      artist: 'Channel',
      album: 'Sonvela',
      artwork: [],
    });
  });

  it('sets the title without the picture when the browser refuses even an http(s) picture', () => {
    const session = fakeSession();
    class PictureRefusingMetadata {
      constructor(readonly init: MediaMetadataInit) {
        // Refuses any picture at all, even one with an acceptable address, so the first
        // construction throws and only the retry with an empty list succeeds.
        if (init.artwork?.length) throw new TypeError('artwork refused');
      }
    }
    install(session, PictureRefusingMetadata);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    createMediaSessionBridge().hold().setNowPlaying(record);
    expect(log).toHaveBeenCalledWith('media session: the picture was left out: artwork refused');
    log.mockRestore();
    expect((session.metadata as PictureRefusingMetadata).init).toEqual({
      title: 'Song',
      artist: 'Channel',
      album: 'Sonvela',
      artwork: [],
    });
  });

  it('skips the position of a track whose duration is unknown', () => {
    const session = fakeSession();
    install(session);
    const bridge = createMediaSessionBridge().hold();
    // A duration of 0 stands for unknown. The playback state does not depend on it and is still
    // reported.
    bridge.setNowPlaying({ ...record, duration: 0 });
    bridge.updatePlayback('playing', 1);
    expect(session.playbackState).toBe('playing');
    expect(session.positions).toEqual([]);
  });

  it('gives the session back to the screen beneath when the one on top closes, and clears it after the last', () => {
    const session = fakeSession();
    install(session);
    const bridge = createMediaSessionBridge();
    const beneathToggle = jest.fn();
    const beneathForward = jest.fn();
    const onReturn = jest.fn();
    const beneath = bridge.hold(onReturn);
    beneath.setCommandHandler('play', beneathToggle);
    beneath.setCommandHandler('nextTrack', beneathForward);
    beneath.setNowPlaying({ ...record, title: 'Beneath' });
    beneath.updatePlayback('playing', 5);

    const top = bridge.hold();
    top.setCommandHandler('play', jest.fn());
    top.setNowPlaying({ ...record, title: 'Top', duration: 100 });
    top.updatePlayback('playing', 50);
    // The screen beneath plays on and moves to its next track unseen.
    beneath.setNowPlaying({ ...record, title: 'Beneath, next' });
    // Unlike the record set just before, this report is not kept for later: position 0 appears
    // nowhere in the list checked below.
    beneath.updatePlayback('playing', 0);
    // The top hold set no nextTrack handler, so the one from beneath must be gone, not left
    // reachable under the wrong screen.
    expect([...session.handlers.keys()]).toEqual(['play']);
    expect((session.metadata as FakeMetadata).init.title).toBe('Top');

    top.release();
    // nexttrack was deleted while the top hold was in force, so it comes back after play in the
    // Map.
    expect([...session.handlers.keys()]).toEqual(['play', 'nexttrack']);
    session.handlers.get('nexttrack')?.();
    expect(beneathForward).toHaveBeenCalledTimes(1);
    expect((session.metadata as FakeMetadata).init.title).toBe('Beneath, next');
    // The return restores handlers and record but sends no position, so the list goes from 50
    // straight to 7. The callback tells the owner once that its hold is in force again, and its
    // next report supplies the position.
    expect(onReturn).toHaveBeenCalledTimes(1);
    beneath.updatePlayback('paused', 7);
    expect(session.positions).toEqual([
      { duration: 200, position: 5, playbackRate: 1 },
      { duration: 100, position: 50, playbackRate: 1 },
      { duration: 200, position: 7, playbackRate: 1 },
    ]);

    beneath.release();
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // The last entry is the undefined stored by setPositionState() called without a state, which
    // clears the position.
    expect(session.positions.at(-1)).toBeUndefined();
    // A released hold reaches nothing any more.
    beneath.setCommandHandler('play', beneathToggle);
    beneath.setNowPlaying(record);
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
  });

  // The last two columns are the title that ends up on show and the browser actions that end up
  // set.
  it.each<[string, string[], unknown, string | undefined, string[]]>([
    ['a browser without MediaMetadata', [], null, undefined, ['play', 'seekforward', 'seekbackward']],
    ['a browser refusing some actions', ['stop', 'seekforward', 'seekbackward'], FakeMetadata, 'Song', ['play']],
  ])(
    'keeps working in %s: what the browser takes is set, and withdrawn on release',
    (_, refused, metadata, title, actions) => {
      const session = fakeSession(refused);
      install(session, metadata);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const bridge = createMediaSessionBridge().hold();
      const handler = jest.fn();
      (['stop', 'seekForward', 'seekBackward', 'play'] as const).forEach((c) => bridge.setCommandHandler(c, handler));
      // Disabled after its handler was set, so stop is missing from the first row's actions even
      // though that browser accepts it.
      bridge.enableControl('stop', false);
      bridge.setNowPlaying(record);
      bridge.updatePlayback('playing', 1);

      expect([...session.handlers.keys()].sort()).toEqual([...actions].sort());
      // Without the constructor the metadata stays null and the title reads as undefined, which is
      // what the first row expects.
      expect((session.metadata as FakeMetadata | null)?.init.title).toBe(title);
      expect(session.playbackState).toBe('playing');
      session.handlers.get('play')?.({ action: 'play' });
      expect(handler).toHaveBeenCalledTimes(1);

      bridge.release();
      expect([...session.handlers.keys()]).toEqual([]);
      expect(session.playbackState).toBe('none');
      log.mockRestore();
    },
  );

  it('keeps working in a browser without a media session: nothing throws and no command arrives', () => {
    // navigator is there but its mediaSession is undefined, so the bridge's calls to the browser
    // return early.
    install(undefined);
    const bridge = createMediaSessionBridge().hold();
    const handler = jest.fn();
    expect(() => {
      bridge.setCommandHandler('play', handler);
      bridge.setNowPlaying(record);
      bridge.updatePlayback('playing', 1);
      bridge.release();
    }).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});
