/*
 * Checks that a cadence and the store it was made from share one count in both directions: steps
 * taken through the cadence show in the store, and an action dispatched past the cadence shows in
 * its next reading.
 */
import { loadCadenceOf } from './loadCadence';
import { createAppStore } from './store';

describe("the track player's binding to the load counter", () => {
  it("moves the store's counter slice and reads it afresh each time", () => {
    const store = createAppStore({ trackScreenView() {} });
    const cadence = loadCadenceOf(store);
    cadence.increasementCounter();
    cadence.increasementCounter();
    expect([cadence.getCounter(), store.getState().counter.counter]).toEqual([2, 2]);
    cadence.resetincreasementCounter();
    expect(store.getState().counter.counter).toBe(0);
    store.dispatch({ type: 'INCREASEMENT' });
    expect(cadence.getCounter()).toBe(1);
  });
});
