import { liveView, type Positional } from './liveView';
import type { LiveCollection } from './types';

/**
 * Where a record stands: latest `time` first, and among equal times the
 * higher `seq` (the later save or re-stamp) first. `seq` is unique.
 */
export interface SortKey {
  time: number;
  seq: number;
}

export interface IndexEntry<T> extends SortKey {
  record: T;
}

/**
 * Records kept in order, latest first. A plain array would make every new
 * history entry shift the whole history (100,000 entries and more), so the
 * order is cut into blocks of a few hundred: a save touches one block, a read
 * by position finds its block through the blocks' start positions.
 */
export interface OrderedIndex<T, E extends IndexEntry<T> = IndexEntry<T>> extends Positional<T> {
  has(record: T): boolean;
  keyOf(record: T): SortKey | undefined;
  /** The entry that holds a record, with whatever else its owner keeps on it. */
  entryOf(record: T): Readonly<E> | undefined;
  /** Puts a copy of an entry whose record the index does not hold at the place of its key. */
  insert(entry: E): void;
  /** Moves a held record to the place of its new key. */
  move(record: T, key: SortKey): void;
  /** The records at positions `start` to `end - 1`, as a new array. */
  slice(start: number, end: number): T[];
  /** All records in order, following every later change. */
  readonly view: LiveCollection<T>;
}

/** Where an index finds the entry of a record it holds; a Map by record, unless its owner keeps one of its own. */
export interface EntryLookup<T, E> {
  get(record: T): E | undefined;
  set(record: T, entry: E): void;
}

export interface OrderedIndexOptions<T, E> {
  blockSize?: number;
  /** Given, it must already hold the entries of the records the index starts with. */
  entries?: EntryLookup<T, E>;
}

const DEFAULT_BLOCK_SIZE = 256;

function comesBefore(a: SortKey, b: SortKey): boolean {
  return a.time > b.time || (a.time === b.time && a.seq > b.seq);
}

/** First position in `items` whose element does not come before `key`. */
function lowerBound<E>(items: readonly E[], key: SortKey, keyOf: (item: E) => SortKey): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (comesBefore(keyOf(items[middle]), key)) low = middle + 1;
    else high = middle;
  }
  return low;
}

const lastOf = <E>(block: readonly IndexEntry<E>[]) => block[block.length - 1];

/** `sorted` must already be in the index's order (latest first); the index takes its entries over. */
export function createOrderedIndex<T, E extends IndexEntry<T> = IndexEntry<T>>(
  sorted: readonly (IndexEntry<T> & E)[],
  { blockSize = DEFAULT_BLOCK_SIZE, entries: given }: OrderedIndexOptions<T, E> = {},
): OrderedIndex<T, E> {
  const entries: EntryLookup<T, E> = given ?? new Map<T, E>(sorted.map((entry) => [entry.record, entry]));
  const blocks: E[][] = [];
  /** starts[b] is the position of blocks[b]'s first record, correct for every b below `startsValidBelow`. */
  const starts: number[] = [];
  let startsValidBelow = 0;
  let length = 0;

  for (let start = 0; start < sorted.length; start += blockSize) blocks.push(sorted.slice(start, start + blockSize));
  length = sorted.length;

  function invalidateFrom(block: number): void {
    startsValidBelow = Math.min(startsValidBelow, block);
  }

  function refreshStarts(): void {
    for (let b = startsValidBelow; b < blocks.length; b++) {
      starts[b] = b === 0 ? 0 : starts[b - 1] + blocks[b - 1].length;
    }
    starts.length = blocks.length;
    startsValidBelow = blocks.length;
  }

  function blockAtPosition(position: number): number {
    refreshStarts();
    let low = 0;
    let high = blocks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (starts[middle] <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The block that holds, or should take, an entry of this key. */
  function blockForKey(key: SortKey): number {
    const block = lowerBound(blocks, key, lastOf);
    return Math.min(block, blocks.length - 1);
  }

  function add(entry: E): void {
    if (blocks.length === 0) {
      blocks.push([entry]);
      invalidateFrom(0);
    } else {
      const b = blockForKey(entry);
      const block = blocks[b];
      block.splice(
        lowerBound(block, entry, (item) => item),
        0,
        entry,
      );
      invalidateFrom(b + 1);
      if (block.length > 2 * blockSize) {
        blocks.splice(b + 1, 0, block.splice(blockSize));
        invalidateFrom(b + 1);
      }
    }
    length += 1;
  }

  function take(entry: E): void {
    const b = blockForKey(entry);
    const block = blocks[b];
    block.splice(
      lowerBound(block, entry, (item) => item),
      1,
    );
    invalidateFrom(b + 1);
    if (block.length === 0) {
      blocks.splice(b, 1);
      invalidateFrom(b);
    } else if (block.length < blockSize / 4) {
      mergeSmall(b);
    }
    length -= 1;
  }

  /** Keeps the number of blocks near length / blockSize however records move. */
  function mergeSmall(b: number): void {
    const neighbour = b + 1 < blocks.length ? b + 1 : b - 1;
    if (neighbour < 0) return;
    const first = Math.min(b, neighbour);
    if (blocks[first].length + blocks[first + 1].length > 2 * blockSize) return;
    blocks[first].push(...blocks[first + 1]);
    blocks.splice(first + 1, 1);
    invalidateFrom(first);
  }

  function at(position: number): T | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= length) return undefined;
    const b = blockAtPosition(position);
    return blocks[b][position - starts[b]].record;
  }

  function slice(start: number, end: number): T[] {
    const from = Math.max(0, start);
    const to = Math.min(length, end);
    const out: T[] = [];
    if (from >= to) return out;
    let b = blockAtPosition(from);
    let offset = from - starts[b];
    while (out.length < to - from) {
      out.push(blocks[b][offset].record);
      offset += 1;
      if (offset === blocks[b].length) {
        b += 1;
        offset = 0;
      }
    }
    return out;
  }

  return {
    get length() {
      return length;
    },
    at,
    slice,
    has: (record) => entries.get(record) !== undefined,
    keyOf(record) {
      const entry = entries.get(record);
      return entry && { time: entry.time, seq: entry.seq };
    },
    entryOf: (record) => entries.get(record),
    insert(entry) {
      if (entries.get(entry.record) !== undefined) throw new Error('The record is in the index already');
      const held = { ...entry };
      entries.set(held.record, held);
      add(held);
    },
    move(record, key) {
      const entry = entries.get(record);
      if (!entry) throw new Error('The record is not in the index');
      take(entry);
      entry.time = key.time;
      entry.seq = key.seq;
      add(entry);
    },
    view: liveView<T>({
      get length() {
        return length;
      },
      at,
    }),
  };
}
