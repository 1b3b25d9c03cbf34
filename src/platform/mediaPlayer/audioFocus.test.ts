/*
 * Checks which open players are told that they are covered or uncovered as claims on the audio
 * focus come and go. The table cases open players by name, compare the messages, then close them
 * in a given order and compare again; the later cases cover repeated releases and reuse after all
 * have closed.
 */
import { createAudioFocus, type AudioFocusClaim } from './audioFocus';

/** Claims named players in turn and keeps, per player, what each was told. */
function players(names: readonly string[]) {
  const focus = createAudioFocus();
  const told: string[] = [];
  const claims = new Map<string, AudioFocusClaim>();
  const open = (name: string) =>
    claims.set(
      name,
      focus.claim((covered) => told.push(`${name} ${covered ? 'covered' : 'uncovered'}`)),
    );
  for (const name of names) open(name);
  // Closing a name that was never opened throws.
  return { told, open, close: (name: string) => claims.get(name)!.release() };
}

describe('audio focus', () => {
  // Columns: the title, the names in opening order, the names in closing order, and the messages
  // expected from closing alone.
  it.each<[string, string[], string[], string[]]>([
    ['a player opened over another covers it; closing uncovers it', ['list', 'track'], ['track'], ['list uncovered']],
    ['the first player is never covered', ['list'], ['list'], []],
    [
      'of three, only the one on top is told as each closes from the top',
      ['list', 'track', 'third'],
      ['third', 'track'],
      ['track uncovered', 'list uncovered'],
    ],
    ['a player closing beneath the top one changes nothing for the others', ['list', 'track'], ['list', 'track'], []],
    [
      'closing the middle one leaves the bottom covered until the top closes',
      ['list', 'track', 'third'],
      ['track', 'third'],
      ['list uncovered'],
    ],
  ])('%s', (_, opened, closed, toldOnClosing) => {
    const t = players(opened);
    // Each opening after the first covered the player just beneath it, and only that one.
    expect(t.told).toEqual(opened.slice(0, -1).map((name) => `${name} covered`));
    // Emptied in place, because the listeners keep pushing to this same array.
    t.told.length = 0;
    for (const name of closed) t.close(name);
    expect(t.told).toEqual(toldOnClosing);
  });

  it('a second release, or a listener given twice, makes no extra change', () => {
    const focus = createAudioFocus();
    const listener = jest.fn();
    const first = focus.claim(listener);
    const second = focus.claim(listener);
    expect(listener.mock.calls).toEqual([[true]]);
    second.release();
    // Without the `released` guard, `indexOf` would give -1 and the splice would drop the first
    // claim, so the later claim would cover nobody.
    second.release();
    expect(listener.mock.calls).toEqual([[true], [false]]);
    // The first claim is on top again: a new one covers it anew.
    focus.claim(jest.fn());
    expect(listener.mock.calls).toEqual([[true], [false], [true]]);
    first.release();
  });

  it('a player opened after the others have closed is on top at once', () => {
    const t = players(['list', 'track']);
    t.close('track');
    t.close('list');
    t.told.length = 0;
    // No claim is open at this point, so this one tells nobody; the next covers it.
    t.open('again');
    t.open('over');
    expect(t.told).toEqual(['again covered']);
  });
});
