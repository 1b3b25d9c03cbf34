/*
 * Checks the queue arithmetic on plain values, without a player. A place says where a queue
 * stands, and stepForward and stepBackward turn it into a position to play or a restart. The two
 * queues differ in how they go round: the track player's leaves out the opened track, while the
 * playlist's returns to its first track. relocate covers the other need, finding a held track
 * again once the list has changed.
 */
import {
  canMoveOn,
  playlistPlace,
  relocate,
  stepBackward,
  stepForward,
  trackQueuePlace,
  trackQueuePositionOfRow,
  trackQueueRowAt,
  type QueuePlace,
  type QueueStep,
} from './queueSteps';

/** What a step plays, written as the track player's rows ("opened", "row 0", ...) or "restart". */
function trackStep(step: QueueStep): string {
  if (step.kind === 'restart') return 'restart';
  const row = trackQueueRowAt(step.position);
  return row === undefined ? 'opened' : `row ${row}`;
}

/** The track player's position for "opened" or "row i". */
function trackPosition(at: string): number {
  return at === 'opened' ? 0 : trackQueuePositionOfRow(Number(at.replace('row ', '')));
}

describe('track player queue', () => {
  // From row 14 of 15 forward leads to row 0 and not to the opened track, which only a back step
  // from row 0 reaches. A single row follows itself, and with no rows forward can only restart.
  it.each([
    // at, rows, forward plays, back plays
    ['opened', 15, 'row 0', 'restart'],
    ['row 0', 15, 'row 1', 'opened'],
    ['row 1', 15, 'row 2', 'row 0'],
    ['row 7', 15, 'row 8', 'row 6'],
    ['row 14', 15, 'row 0', 'row 13'],
    ['opened', 1, 'row 0', 'restart'],
    ['row 0', 1, 'row 0', 'opened'],
    ['opened', 0, 'restart', 'restart'],
  ])('at %s of %i rows: forward plays %s, back plays %s', (at, rows, forward, back) => {
    const place = trackQueuePlace(trackPosition(at), rows);
    expect(trackStep(stepForward(place))).toBe(forward);
    expect(trackStep(stepBackward(place))).toBe(back);
  });

  it('goes round the rows without the opened track', () => {
    const played: string[] = [];
    let position = trackPosition('opened');
    for (let i = 0; i < 5; i += 1) {
      const step = stepForward(trackQueuePlace(position, 3));
      // Fails the test on a restart and also narrows the type, so that position can be read below.
      if (step.kind !== 'play') throw new Error('a queue of three rows always moves on');
      position = step.position;
      played.push(trackStep(step));
    }
    expect(played).toEqual(['row 0', 'row 1', 'row 2', 'row 0', 'row 1']);
  });
});

describe('playlist queue', () => {
  // The last argument of playlistPlace says that the current track is gone. At position 2 of 2 no
  // successor is left, so forward goes round to 0. A position of 5 in a list of 2 counts as just
  // past the end: back plays 1, the last track, and not 4.
  it.each<[string, QueuePlace, QueueStep, QueueStep]>([
    ['the first track', playlistPlace(0, 3, false), { kind: 'play', position: 1 }, { kind: 'restart' }],
    ['a middle track', playlistPlace(1, 3, false), { kind: 'play', position: 2 }, { kind: 'play', position: 0 }],
    ['the last track', playlistPlace(2, 3, false), { kind: 'play', position: 0 }, { kind: 'play', position: 1 }],
    ['the only track', playlistPlace(0, 1, false), { kind: 'play', position: 0 }, { kind: 'restart' }],
    ['an emptied playlist', playlistPlace(2, 0, true), { kind: 'restart' }, { kind: 'restart' }],
    // The playing track was taken out: its successor now stands at the position.
    [
      'a taken-out middle track',
      playlistPlace(1, 2, true),
      { kind: 'play', position: 1 },
      { kind: 'play', position: 0 },
    ],
    ['a taken-out last track', playlistPlace(2, 2, true), { kind: 'play', position: 0 }, { kind: 'play', position: 1 }],
    ['a taken-out first track', playlistPlace(0, 2, true), { kind: 'play', position: 0 }, { kind: 'restart' }],
    [
      'a position left past a shrunk end',
      playlistPlace(5, 2, true),
      { kind: 'play', position: 0 },
      { kind: 'play', position: 1 },
    ],
  ])('at %s', (_, place, forward, back) => {
    expect(stepForward(place)).toEqual(forward);
    expect(stepBackward(place)).toEqual(back);
    // canMoveOn has to agree with the forward step; in this table only the emptied playlist cannot
    // move on.
    expect(canMoveOn(place)).toBe(forward.kind === 'play');
  });
});

describe('relocating a track in a changed list', () => {
  const [a, b, c] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // A track standing twice is looked for at its old index first, so b at 2 in b, a, b stays at 2.
  // If the old index holds another track, the first match wins: 1 in c, b, a, b. Undefined leaves
  // the fallback to the caller; the playlist player keeps its old position, or uses -1 for the
  // playing mark.
  it.each<[string, readonly object[], number, object | undefined, number | undefined]>([
    ['still where it was', [a, b, c], 1, b, 1],
    ['moved by a track put before it', [c, a, b], 1, b, 2],
    ['standing twice, at its own place', [b, a, b], 2, b, 2],
    ['standing twice, both moved', [c, b, a, b], 0, b, 1],
    ['taken out', [a, c], 1, b, undefined],
    ['nothing held', [a], 0, undefined, undefined],
  ])('%s', (_, list, index, item, expected) => {
    expect(relocate(list, index, item)).toBe(expected);
  });
});
