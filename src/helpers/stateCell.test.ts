/*
 * Checks when a state cell tells its listeners and which object identities survive a change. A
 * patch is compared field by field, whereas a set compares only the record as a whole.
 */
import { createStateCell } from './stateCell';

describe('a state cell', () => {
  // The last column is the number of notices expected. The copy made by spreading has equal fields
  // yet counts as a change, because `set` goes by identity.
  it.each<[string, (cell: ReturnType<typeof createStateCell<{ n: number; tag: { x: number } }>>) => void, number]>([
    ['a patch that changes a field', (cell) => cell.patch({ n: 2 }), 1],
    ['a patch that changes nothing', (cell) => cell.patch({ n: 1 }), 0],
    ['a new record in the place of the old', (cell) => cell.set({ ...cell.getState() }), 1],
    ['the same record set again', (cell) => cell.set(cell.getState()), 0],
  ])('tells its listeners of %s as often as it changes', (_case, change, notices) => {
    const cell = createStateCell({ n: 1, tag: { x: 0 } });
    const listener = jest.fn();
    cell.subscribe(listener);
    change(cell);
    expect(listener).toHaveBeenCalledTimes(notices);
  });

  it('keeps the identity of the fields a patch leaves alone, and stops telling a listener that left', () => {
    const cell = createStateCell({ n: 1, tag: { x: 0 } });
    const before = cell.getState();
    const listener = jest.fn();
    const leave = cell.subscribe(listener);
    cell.patch({ n: 2 });
    expect(cell.getState()).not.toBe(before);
    // The same `tag` object is carried into the new record, so a selector that reads it sees no
    // change.
    expect(cell.getState().tag).toBe(before.tag);

    leave();
    cell.patch({ n: 3 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
