/*
 * Checks how stacked holds share one set of lock-screen controls, by driving the registry over a
 * fake platform and comparing what reached it. A test takes holds from the bridge, changes them,
 * and reads back the handler changes, the handlers now on show, the titles and the playback
 * reports. Those records belong to one `recordingRegistry()` call, so the tests share no state.
 * Order matters: later holds sit on top of earlier ones, and a newer hold takes over with its
 * first handler or record, not at the moment it is taken.
 */
import { createMediaSessionRegistry, type CommandHandler } from './registry';
import { nowPlayingRecord as record } from '@/testSupport/mediaSessionTestKit';
import type { MediaSessionHold, PlaybackState, RemoteCommand } from './types';

/** The registry over a platform that shows what it is told and remembers each change. */
function recordingRegistry() {
  // Keeps the calls in order, nulls included, so a redundant call would show up as an extra entry;
  // `shown` keeps just the outcome.
  const changes: [RemoteCommand, CommandHandler | null][] = [];
  const shown = new Map<RemoteCommand, CommandHandler>();
  const titles: (string | null)[] = [];
  const playback: [PlaybackState, number][] = [];
  const bridge = createMediaSessionRegistry({
    enableBackgroundMode: () => {},
    showHandler(command, handler) {
      changes.push([command, handler]);
      if (handler) shown.set(command, handler);
      else shown.delete(command);
    },
    // A withdrawn record is logged as null, which tells a cleared screen apart from no call at
    // all.
    showNowPlaying: (nowPlaying) => titles.push(nowPlaying?.title ?? null),
    showPlayback: (state, elapsed) => playback.push([state, elapsed]),
  });
  return { bridge, changes, shown, titles, playback };
}

/**
 * Each handler goes in by its own call, so the registry syncs after each one; without a `title`
 * the hold's record stays null.
 */
function setUp(hold: MediaSessionHold, handlers: Partial<Record<RemoteCommand, CommandHandler>>, title?: string) {
  for (const [command, handler] of Object.entries(handlers) as [RemoteCommand, CommandHandler][]) {
    hold.setCommandHandler(command, handler);
  }
  if (title) hold.setNowPlaying(record(title));
}

describe('media session registry', () => {
  it('gives each command one handler: a later registration replaces the earlier one', () => {
    const { bridge, changes, shown } = recordingRegistry();
    const hold = bridge.hold();
    const first = jest.fn();
    const second = jest.fn();
    hold.setCommandHandler('nextTrack', first);
    hold.setCommandHandler('nextTrack', second);
    // The handler is already the one on show, so this third call finds no difference and adds no
    // third change.
    hold.setCommandHandler('nextTrack', second);

    expect(shown.get('nextTrack')).toBe(second);
    expect(changes).toEqual([
      ['nextTrack', first],
      ['nextTrack', second],
    ]);
  });

  it.each<[string, (h: MediaSessionHold, handler: CommandHandler) => void, boolean]>([
    ['a handler on a control never configured', (h, handler) => h.setCommandHandler('play', handler), true],
    [
      'a handler, then its control disabled',
      (h, handler) => (h.setCommandHandler('play', handler), h.enableControl('play', false)),
      false,
    ],
    [
      'a disabled control, then a handler',
      (h, handler) => (h.enableControl('play', false), h.setCommandHandler('play', handler)),
      false,
    ],
    [
      'a disabled control enabled again',
      (h, handler) => (
        h.enableControl('play', false),
        h.setCommandHandler('play', handler),
        h.enableControl('play', true)
      ),
      true,
    ],
  ])('%s: answers the command = %s', (_, arrange, answers) => {
    const { bridge, shown } = recordingRegistry();
    const handler = jest.fn();
    arrange(bridge.hold(), handler);
    // A command never shown, or since withdrawn, has no entry in the map; `?? null` gives both the
    // same value to compare.
    expect(shown.get('play') ?? null).toBe(answers ? handler : null);
  });

  it('the newest hold takes over; when it is released the one beneath returns whole and is asked to report', () => {
    const { bridge, shown, titles, playback } = recordingRegistry();
    const onReturn = jest.fn();
    const beneath = bridge.hold(onReturn);
    const beneathToggle = jest.fn();
    const beneathForward = jest.fn();
    setUp(beneath, { play: beneathToggle, pause: beneathToggle, nextTrack: beneathForward }, 'Beneath');
    beneath.enableControl('stop', false);

    const top = bridge.hold();
    const topToggle = jest.fn();
    // Before it names a track, the one beneath stays on show.
    setUp(top, { play: topToggle, pause: topToggle });
    expect(titles).toEqual(['Beneath']);
    // Handlers do not fall through as the record does: `top` has none for `nextTrack`, so the one
    // from beneath was withdrawn when `top` set `play`.
    expect([...shown]).toEqual([
      ['play', topToggle],
      ['pause', topToggle],
    ]);
    top.setNowPlaying(record('Top'));
    // A covered hold stores its new record for later, but its playback report is dropped, so
    // (playing, 0) never arrives and (playing, 3) does.
    beneath.setNowPlaying(record('Beneath, next'));
    beneath.updatePlayback('playing', 0);
    top.updatePlayback('playing', 3);
    expect(titles).toEqual(['Beneath', 'Top']);
    expect(playback).toEqual([['playing', 3]]);

    top.release();
    expect([...shown]).toEqual([
      ['play', beneathToggle],
      ['pause', beneathToggle],
      ['nextTrack', beneathForward],
    ]);
    expect(titles).toEqual(['Beneath', 'Top', 'Beneath, next']);
    expect(onReturn).toHaveBeenCalledTimes(1);

    // No hold is left to return to, so the count stays at 1: the callback called is that of the
    // hold uncovered, not of the one released.
    beneath.release();
    expect(shown.size).toBe(0);
    expect(titles.at(-1)).toBeNull();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('a hold released beneath the one in force changes nothing on show', () => {
    const { bridge, changes, titles } = recordingRegistry();
    const beneath = bridge.hold(jest.fn());
    setUp(beneath, { play: jest.fn() }, 'Beneath');
    const onReturn = jest.fn();
    const top = bridge.hold(onReturn);
    setUp(top, { play: jest.fn() }, 'Top');
    // Both counts are 2 here, one handler and one title from each hold.
    const seen = [changes.length, titles.length];

    beneath.release();
    expect([changes.length, titles.length]).toEqual(seen);
    expect(onReturn).not.toHaveBeenCalled();
  });

  it('a hold that never set anything up does not hide the one beneath, and a released hold reaches nothing', () => {
    const { bridge, shown, titles, playback } = recordingRegistry();
    const beneathToggle = jest.fn();
    const beneath = bridge.hold();
    setUp(beneath, { play: beneathToggle }, 'Beneath');
    // An empty hold is skipped when the registry looks for the newest one set up, so `beneath`
    // stays in force and its playback report still gets through.
    const idle = bridge.hold();
    expect(shown.get('play')).toBe(beneathToggle);
    beneath.updatePlayback('paused', 1);

    idle.release();
    beneath.release();
    beneath.setCommandHandler('play', jest.fn());
    beneath.setNowPlaying(record('Late'));
    beneath.updatePlayback('playing', 2);
    expect(shown.size).toBe(0);
    expect(titles).toEqual(['Beneath', null]);
    expect(playback).toEqual([['paused', 1]]);
  });

  it('clears the record once nothing holds the lock screen, even a hold that never named a track', () => {
    const { bridge, titles } = recordingRegistry();
    const hold = bridge.hold();
    hold.setCommandHandler('play', jest.fn());
    hold.updatePlayback('paused', 0);
    hold.release();
    // The record was null throughout, so comparing records finds no change; the single null comes
    // from having had a hold in force and now having none.
    expect(titles).toEqual([null]);
  });
});
