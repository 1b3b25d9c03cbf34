/*
 * Checks on fake players that a stream started ahead is handed over once to the view of its
 * source, or stopped when it is not wanted. `players` holds the fakes in the order they were made,
 * so a test can tell which stream was stopped and whether any was made at all.
 */
import type { AudioPlayer } from 'expo-audio';
import { installFakeAudioPlayers, type FakeAudioPlayer } from '@/testSupport/fakeAudioPlayers';
import * as playState from './playState';
import { createAudioPlayerSlot } from './slot';
import { createStreamAhead } from './streamAhead';

const A = 'https://audio.test/a.m4a';
const B = 'https://audio.test/b.m4a';
const SETTINGS = { updateInterval: 250, volume: 0.4 };

let players: FakeAudioPlayer[] = [];

beforeEach(() => {
  players = installFakeAudioPlayers();
  // With false, as playState.ts has it, `start` would return before making a player.
  jest.replaceProperty(playState, 'startsBeforeLoad', true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Releasing a stream pauses and then removes its player, so a call of `remove` marks the end of
 * it.
 */
const isStopped = (audio: FakeAudioPlayer) => audio.remove.mock.calls.length > 0;

describe('a stream started ahead of its view', () => {
  it('plays at once at the volume given, and goes once to the view of its source with what it reported meanwhile', async () => {
    const ahead = createStreamAhead(createAudioPlayerSlot());
    const started = ahead.start(A, SETTINGS);
    const [audio] = players;
    expect(audio).toMatchObject({ source: A, volume: 0.4, muted: false });
    expect(audio.play).toHaveBeenCalledTimes(1);
    await expect(started).resolves.toBeUndefined();

    audio.emit({ currentTime: 0 });
    audio.emit({ playing: true, currentTime: 0.25 });
    const taken = ahead.take(A);
    expect(taken?.player).toBe(audio);
    expect(taken?.statuses.map((status) => status.currentTime)).toEqual([0, 0.25]);
    // Later statuses are the view's alone, and the stream is handed over once.
    audio.emit({ playing: true, currentTime: 0.5 });
    expect(taken?.statuses).toHaveLength(2);
    expect(ahead.take(A)).toBeUndefined();
    expect(isStopped(audio)).toBe(false);
  });

  it('is stopped when a view asks for another source, and when another stream is started in its place', () => {
    const ahead = createStreamAhead(createAudioPlayerSlot());
    ahead.start(A, SETTINGS);
    expect(ahead.take(B)).toBeUndefined();
    ahead.start(A, SETTINGS);
    ahead.start(B, SETTINGS);
    // The first A is stopped by the request for B, the second by the start of B in its place; B
    // itself is still held.
    expect(players.map(isStopped)).toEqual([true, true, false]);
    expect(ahead.take(B)?.player).toBe(players[2]);
  });

  it.each<[string, () => void]>([
    [
      'where a stream is started only once it has loaded (phones)',
      () => jest.replaceProperty(playState, 'startsBeforeLoad', false),
    ],
    ['while a player view is open, whose stream would sound with it', () => slot.take({} as AudioPlayer)],
  ])('is not started %s', (_, arrange) => {
    arrange();
    const ahead = createStreamAhead(slot);
    expect(ahead.start(A, SETTINGS)).toBeUndefined();
    expect(players).toHaveLength(0);
    expect(ahead.take(A)).toBeUndefined();
  });
});

/**
 * Shared by the second row, which fills it, and the test body, which hands it to
 * `createStreamAhead`. Nothing vacates it, so a row added after that one would find it occupied.
 */
const slot = createAudioPlayerSlot();
