/*
 * Fixes who hears a notice when the set of listeners changes, both between notices and in the
 * middle of one. The expected lists depend on `notify` walking a copy of the set, in the order of
 * adding.
 */
import { createListeners } from './listeners';

describe('listeners', () => {
  it('tells each listener once per notice, with its arguments, until it leaves', () => {
    const listeners = createListeners<[number]>();
    const heard: string[] = [];
    const leaveA = listeners.add((n) => heard.push(`a${n}`));
    listeners.add((n) => heard.push(`b${n}`));
    listeners.notify(1);
    leaveA();
    // Leaving twice is harmless: the second call deletes a listener that is already gone.
    leaveA();
    listeners.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.size).toBe(1);
  });

  it('a listener that takes another out during a notice does not keep it from this notice, only from the next', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    // A placeholder, since the first listener calls `leaveB` but is added before the listener it
    // removes exists.
    let leaveB = () => {};
    listeners.add(() => {
      heard.push('a');
      leaveB();
    });
    leaveB = listeners.add(() => heard.push('b'));
    listeners.notify();
    listeners.notify();
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('a listener added during a notice hears only the next one; clear leaves no one', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    listeners.add(() => {
      heard.push('a');
      // Adds on the first notice only. Each pass would otherwise add a new function, and a later
      // notice would reach several of them.
      if (heard.length === 1) listeners.add(() => heard.push('late'));
    });
    listeners.notify();
    listeners.notify();
    listeners.clear();
    listeners.notify();
    expect(heard).toEqual(['a', 'a', 'late']);
    expect(listeners.size).toBe(0);
  });
});
