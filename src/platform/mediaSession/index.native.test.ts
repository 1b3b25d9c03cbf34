/*
 * Checks the phone bridge through holds: a screen takes one with hold(), sends its handlers and
 * record through it and gives it up with release(). The newest hold decides what the lock screen
 * shows, and releasing it brings back the record of the hold beneath. Players arrive separately
 * through the slot, so a lock-screen test has to supply both a player and a record.
 */
import type { AudioPlayer } from 'expo-audio';
import { setAudioModeAsync } from 'expo-audio';
import { createMediaSessionBridge } from './index';
import { createAudioPlayerSlot } from '../mediaPlayer/slot';
import { nowPlayingRecord as record } from '@/testSupport/mediaSessionTestKit';

function lockScreenPlayer() {
  /** The titles this player showed, in order, whether it was activated or updated. */
  const shownTitles: string[] = [];
  // The cast goes through unknown because these few members are far from a full AudioPlayer; the
  // Record part keeps the mock types for the assertions.
  return {
    shownTitles,
    setActiveForLockScreen: jest.fn((_active: boolean, shown: { title: string }) => shownTitles.push(shown.title)),
    updateLockScreenMetadata: jest.fn((shown: { title: string }) => shownTitles.push(shown.title)),
    clearLockScreenControls: jest.fn(),
  } as unknown as AudioPlayer & { shownTitles: string[] } & Record<
      'setActiveForLockScreen' | 'updateLockScreenMetadata' | 'clearLockScreenControls',
      jest.Mock
    >;
}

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
    const bridge = createMediaSessionBridge(slot).hold();
    const first = lockScreenPlayer();
    const second = lockScreenPlayer();

    // The record may come before the view has made its player.
    bridge.setNowPlaying(record('A'));
    slot.take(first);
    expect(first.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata('A'), hiddenSeeks);

    bridge.setNowPlaying(record('B'));
    expect(first.updateLockScreenMetadata).toHaveBeenCalledWith(metadata('B'));
    expect(first.setActiveForLockScreen).toHaveBeenCalledTimes(1);

    // While the slot is empty the bridge shows nothing but keeps record B, which the second player
    // then receives as a fresh activation.
    slot.vacate(first);
    slot.take(second);
    expect(second.setActiveForLockScreen).toHaveBeenCalledWith(true, metadata('B'), hiddenSeeks);
  });

  it('gives the lock screen back to the player beneath when the one on top closes, and clears it after the last', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot);
    const beneathPlayer = lockScreenPlayer();
    const topPlayer = lockScreenPlayer();
    const beneath = bridge.hold();
    beneath.setCommandHandler('play', jest.fn());
    slot.take(beneathPlayer);
    beneath.setNowPlaying(record('A'));

    const top = bridge.hold();
    top.setCommandHandler('play', jest.fn());
    slot.take(topPlayer);
    top.setNowPlaying(record('B'));
    // Only the last title counts: the top player enters the slot before its own record is set, so
    // it can be given record A first.
    expect(topPlayer.shownTitles.at(-1)).toBe('B');

    // The top screen's view goes first, then the screen itself.
    slot.vacate(topPlayer);
    // Nobody puts beneathPlayer into the slot again, so the test relies on vacate bringing the
    // earlier player back. The release then restores the earlier record.
    top.release();
    // Activated again: expo-audio shows one player, and the top one had taken the lock screen.
    expect(beneathPlayer.setActiveForLockScreen).toHaveBeenCalledTimes(2);
    // The player beneath can briefly show B, because it returns to the slot before the top hold is
    // released. The title that stays has to be A.
    expect(beneathPlayer.shownTitles.at(-1)).toBe('A');
    expect(beneathPlayer.clearLockScreenControls).not.toHaveBeenCalled();

    beneath.release();
    expect(beneathPlayer.clearLockScreenControls).toHaveBeenCalledTimes(1);

    // With the record gone, a new player has nothing to show until a new record comes.
    const next = lockScreenPlayer();
    slot.vacate(beneathPlayer);
    slot.take(next);
    expect(next.setActiveForLockScreen).not.toHaveBeenCalled();
  });

  it('leaves out a picture whose address is not http(s), keeping the rest of the record', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot).hold();
    const player = lockScreenPlayer();
    slot.take(player);
    bridge.setNowPlaying({ ...record('A'), artwork: 'javascript:alert(1)' });
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { ...metadata('A'), artworkUrl: undefined },
      hiddenSeeks,
    );
  });

  it('survives a player that lacks lock-screen support', () => {
    const slot = createAudioPlayerSlot();
    const bridge = createMediaSessionBridge(slot).hold();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    slot.take({} as AudioPlayer);
    // The slot was filled first, so the failing activation happens inside setNowPlaying. The log
    // line is the only trace it may leave.
    expect(() => bridge.setNowPlaying(record('A'))).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('lock screen: activating failed'));
    log.mockRestore();
  });

  it('turns background playback on through the audio mode', () => {
    // No player or record is needed for this. The check follows without an await, so the audio
    // mode has to be requested synchronously, and setAudioModeAsync must be a mock for the
    // assertion to work.
    createMediaSessionBridge(createAudioPlayerSlot()).hold().enableBackgroundMode(true);
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });
});
