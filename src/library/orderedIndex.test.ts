/*
 * Runs the ordered index beside a plain array that is sorted again after each step, and requires
 * both to give the same records in the same order. Seeded random inserts and moves drive the
 * comparison, read back through slice, at and the view. Further tests cover refused calls and how
 * the view behaves as an array that changes with the index but cannot be written.
 */
import { createOrderedIndex, type IndexEntry, type SortKey } from './orderedIndex';

interface Item {
  name: string;
}

/** A small deterministic generator, so a failing sequence can be replayed. */
function random(seed: number) {
  // Each call advances the shared state and returns a whole number from 0 to below - 1. Large
  // products are rounded to a double, but identically on each run, so a seed still fixes the
  // sequence.
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

const latestFirst = (a: SortKey, b: SortKey) => b.time - a.time || b.seq - a.seq;

describe('ordered index', () => {
  it.each([1, 7, 42])('follows a plain sorted list through random inserts and moves (seed %i)', (seed) => {
    const pick = random(seed);
    const reference: IndexEntry<Item>[] = [];
    let seq = 0;
    // Times run from 0 to 19, so 30 loaded entries must include ties. The rising seq gives no two
    // entries the same place, which leaves one correct order.
    const entry = (name: string): IndexEntry<Item> => ({ record: { name }, time: pick(20), seq: ++seq });
    for (let n = 0; n < 30; n++) reference.push(entry(`loaded ${n}`));
    reference.sort(latestFirst);
    // A block size of 4 makes blocks split, empty and merge many times over.
    const index = createOrderedIndex(
      reference.map((loaded) => ({ ...loaded })),
      { blockSize: 4 },
    );

    for (let step = 0; step < 400; step++) {
      if (pick(3) === 0 || reference.length === 0) {
        const added = entry(`added ${step}`);
        index.insert(added);
        reference.push(added);
      } else {
        const moved = reference[pick(reference.length)];
        // About one move in three keeps its time and only gets a newer seq, which must bring the
        // record to the front of its equals. The others draw from 0 to 24, so some pass every time
        // an insert can have.
        Object.assign(moved, { time: pick(3) === 0 ? moved.time : pick(25), seq: ++seq });
        index.move(moved.record, moved);
      }
      reference.sort(latestFirst);
      const expected = reference.map(({ record }) => record);
      expect(index.slice(0, index.length)).toEqual(expected);
      // The start can reach two past the end, where slice must give an empty list and at must give
      // undefined.
      const start = pick(expected.length + 3);
      expect(index.slice(start, start + 10)).toEqual(expected.slice(start, start + 10));
      expect(index.at(start)).toBe(expected[start]);
    }
    expect([...index.view]).toEqual(reference.map(({ record }) => record));
  });

  it('refuses to hold a record twice or to move one it does not hold', () => {
    const record = { name: 'a' };
    const index = createOrderedIndex<Item>([]);
    index.insert({ record, time: 1, seq: 1 });
    expect(() => index.insert({ record, time: 2, seq: 2 })).toThrow('in the index already');
    expect(() => index.move({ name: 'b' }, { time: 2, seq: 3 })).toThrow('not in the index');
  });
});

describe('live view', () => {
  function viewOf(names: string[]) {
    // Times fall as n rises, so the names stay in the order given: 'b' and 'c' get 2 and 1, and an
    // insert at time 10 goes in front.
    const entries = names.map((name, n) => ({ record: { name }, time: names.length - n, seq: n }));
    const index = createOrderedIndex(entries, { blockSize: 2 });
    return { index, view: index.view };
  }

  it('reads as an array, and later inserts show through it', () => {
    const { index, view } = viewOf(['b', 'c']);
    index.insert({ record: { name: 'a' }, time: 10, seq: 10 });
    expect(Array.isArray(view)).toBe(true);
    expect(view.length).toBe(3);
    expect(view.map((item) => item.name)).toEqual(['a', 'b', 'c']);
    // The view's length must be reported as not enumerable, or it would appear among these keys.
    expect(Object.keys(view)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(view)).toBe('[{"name":"a"},{"name":"b"},{"name":"c"}]');
    expect(view.slice(1).map((item) => item.name)).toEqual(['b', 'c']);
    expect(2 in view).toBe(true);
    expect(3 in view).toBe(false);
    expect(view[3]).toBeUndefined();
  });

  it('cannot be written through', () => {
    const { view } = viewOf(['a']);
    const writable = view as unknown as Item[];
    // Array push throws when a set is refused, even in sloppy code, so this check needs no try
    // block, unlike the plain assignment below.
    expect(() => writable.push({ name: 'x' })).toThrow(TypeError);
    try {
      writable[0] = { name: 'x' };
    } catch {
      // Strict code throws here; sloppy code ignores the write. Either way it must not land.
    }
    expect(view.map((item) => item.name)).toEqual(['a']);
  });
});
