/**
 * The stepping rules of both players' queues, as arithmetic over positions.
 *
 * A queue is a row of positions 0 to length - 1. A forward step goes to the
 * next position and, after the last, round to `roundStart`: the positions
 * before it are played once and not again on the way round. A back step goes
 * to the position before; at 0 the track on screen restarts instead.
 */
export interface QueuePlace {
  position: number;
  length: number;
  /** Where a forward step from the last position goes. */
  roundStart: number;
  /**
   * The track at the position was taken out of the queue while it played:
   * `position` now holds the track that came after it.
   */
  vacated?: boolean;
}

export type QueueStep = { kind: 'play'; position: number } | { kind: 'restart' };

const RESTART: QueueStep = { kind: 'restart' };
const play = (position: number): QueueStep => ({ kind: 'play', position });

export function stepForward({ position, length, roundStart, vacated }: QueuePlace): QueueStep {
  if (roundStart >= length) return RESTART;
  const next = vacated ? position : position + 1;
  return play(next >= 0 && next < length ? next : roundStart);
}

export function stepBackward({ position, length }: QueuePlace): QueueStep {
  if (length === 0 || position <= 0) return RESTART;
  return play(Math.min(position - 1, length - 1));
}

/** Whether a forward step would reach another track rather than restart the one on screen. */
export function canMoveOn(place: QueuePlace): boolean {
  return stepForward(place).kind === 'play';
}

/**
 * The track player's positions: the opened track stands at 0 and queue row i
 * at i + 1, so that the opened track can be stepped back to but is left out of
 * the way round.
 */
export const OPENED_TRACK_POSITION = 0;

export function trackQueuePlace(songIndex: number, rowCount: number): QueuePlace {
  return { position: songIndex, length: rowCount + 1, roundStart: OPENED_TRACK_POSITION + 1 };
}

/** The queue row at a track-player position; undefined for the opened track. */
export function trackQueueRowAt(position: number): number | undefined {
  return position > OPENED_TRACK_POSITION ? position - 1 : undefined;
}

export function trackQueuePositionOfRow(row: number): number {
  return row + 1;
}

/** The playlist player's positions are the playlist's own, and the way round starts at its first track. */
export function playlistPlace(position: number, length: number, vacated: boolean): QueuePlace {
  return { position, length, roundStart: 0, vacated };
}

/**
 * Where `item`, last seen at `index`, stands in `list` now: at `index` if it
 * is still there, else at its first place, else nowhere (it was taken out).
 */
export function relocate<T>(list: readonly T[], index: number, item: T | undefined): number | undefined {
  if (item === undefined) return undefined;
  if (list[index] === item) return index;
  const found = list.indexOf(item);
  return found >= 0 ? found : undefined;
}
