/*
 * Drives the phone's lock-screen bridge with fake players and checks which expo-audio calls come
 * out. Every test builds its own slot and bridge, so no player or record carries over. The bridge
 * joins two inputs, the player in the slot and the now-playing record, and claims the lock screen
 * once it has both, whichever came first. Releasing the last command handlers withdraws the
 * record.
 */
import type { AudioPlayer } from 'expo-audio';
import { setAudioModeAsync } from 'expo-audio';
import { createMediaSessionBridge } from './mediaSession';
import { createAudioPlayerSlot } from './mediaPlayerSlot';
import type { NowPlaying } from './mediaSessionTypes';

function lockScreenPlayer() {
  return {
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
  } as unknown as AudioPlayer & Record<'setActiveForLockScreen' | 'updateLockScreenMetadata' | 'clearLockScreenControls', jest.Mock>;
}

/**
 * The picture address is built from the title, so a stale picture left over from another record
 * fails the metadata comparison too.
 */
const record = (title: string): NowPlaying => ({
  title,
  artwork: `https://img.test/${title}.jpg`,
  artist: 'Channel',
  album: 'Sonvela',
  genre: 'Sonvela',
  duration: 200,
  description: `playing ${title}`,
  color: 16777215,
  date: 'Jan 2, 2020',
  rating: 100,
});

/**
 * What record(title) has to become for expo-audio: album arrives as albumTitle, artwork as
 * artworkUrl, and fields such as duration and rating are not passed on.
 */
const metadata = (title: string) => ({
  title,
  artist: 'Channel',
  albumTitle: 'Sonvela',
  artworkUrl: `https://img.test/${title}.jpg`,
});

const hiddenSeeks = { showSeekForward: false, showSeekBackward: false };

describe('phone media session bridge', () => {
  it('puts the sounding player on the lock screen and hands the record on to its successor', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot);
    const first = lockScreenPlayer();
    const second = lockScreenPlayer();

    // The record may come before the view has made its player.
    bridge.setNowPlaying(record('A'));
    slot.take(first);
    expect(first.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata('A'), hiddenSeeks);

    // The same player still holds the lock screen, so the new record must arrive as an update and
    // the activation count stays at 1.
    bridge.setNowPlaying(record('B'));
    expect(first.updateLockScreenMetadata).toHaveBeenCalledWith(metadata('B'));
    expect(first.setActiveForLockScreen).toHaveBeenCalledTimes(1);

    // Emptying the slot makes the bridge forget the player but not the record, so the second
    // player gets B without another setNowPlaying.
    slot.vacate(first);
    slot.take(second);
    expect(second.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata('B'), hiddenSeeks);
  });

  it('clears the lock screen only when the last handlers are released', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot);
    const player = lockScreenPlayer();
    const oldToggle = jest.fn();
    const newToggle = jest.fn();
    bridge.setCommandHandler('play', oldToggle);
    bridge.setCommandHandler('play', newToggle);
    slot.take(player);
    bridge.setNowPlaying(record('A'));

    // A late cleanup names just its own handler, and the record must survive it while newToggle is
    // still held.
    bridge.release([oldToggle]);
    expect(player.clearLockScreenControls).not.toHaveBeenCalled();
    bridge.release([newToggle]);
    expect(player.clearLockScreenControls).toHaveBeenCalledTimes(1);

    // With the record gone, a new player has nothing to show until a new record comes.
    const next = lockScreenPlayer();
    slot.vacate(player);
    slot.take(next);
    expect(next.setActiveForLockScreen).not.toHaveBeenCalled();
  });

  it('leaves out a picture whose address is not http(s), keeping the rest of the record', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot);
    const player = lockScreenPlayer();
    slot.take(player);
    bridge.setNowPlaying({ ...record('A'), artwork: 'javascript:alert(1)' });
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, { ...metadata('A'), artworkUrl: undefined }, hiddenSeeks);
  });

  it('survives a player that lacks lock-screen support', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The empty object has no setActiveForLockScreen, so calling it throws a TypeError that the
    // bridge has to catch and log.
    slot.take({} as AudioPlayer);
    expect(() => bridge.setNowPlaying(record('A'))).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('lock screen: activating failed'));
    log.mockRestore();
  });

  it('turns background playback on through the audio mode', () => {
    createMediaSessionBridge(createAudioPlayerSlot()).enableBackgroundMode(true);
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });
});
