/*
 * Checks which player the slot calls current as players come and go, and that subscribers hear
 * only real changes of it.
 */
import type { AudioPlayer } from 'expo-audio';
import { createAudioPlayerSlot } from './slot';

/**
 * The slot compares players by identity, so a bare object will do.
 */
const player = (name: string) => ({ name }) as unknown as AudioPlayer;

describe('audio player slot', () => {
  it('a player taken later stands in front; when it goes, the one beneath is current again', () => {
    const slot = createAudioPlayerSlot();
    const seen: (AudioPlayer | null)[] = [];
    slot.subscribe((current) => seen.push(current));
    const [beneath, top] = [player('beneath'), player('top')];

    slot.take(beneath);
    slot.take(top);
    slot.vacate(top);
    expect(slot.current()).toBe(beneath);
    slot.take(top);
    // A player beneath that goes leaves the one in front current.
    slot.vacate(beneath);
    expect(slot.current()).toBe(top);
    slot.vacate(top);

    // Six calls give five entries: vacating `beneath` while `top` stands in front changes nothing.
    expect(seen).toEqual([beneath, top, beneath, top, null]);
    expect(slot.current()).toBeNull();
  });

  it('vacating a player that is not in the slot tells no one', () => {
    const slot = createAudioPlayerSlot();
    const listener = jest.fn();
    const only = player('only');
    slot.take(only);
    slot.subscribe(listener);
    slot.vacate(player('stranger'));
    // Retaking removes and re-adds the player within one change, so listeners never see a null in
    // between.
    slot.take(only);
    expect(listener).not.toHaveBeenCalled();
    expect(slot.current()).toBe(only);
  });
});
