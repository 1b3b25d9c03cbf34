/*
 * Checks the queue's order, default title and dismissal by id, with a fresh queue in each case.
 */
import { createAlertQueue } from './alertQueue';

describe('the alert queue', () => {
  it('keeps alerts in arrival order, titled "Sonvela" unless a title is given, and tells its listeners', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.push('load fail...');
    queue.push('Saved', 'Playlist');
    // The ids are left out, so the expectation does not depend on how they are numbered.
    expect(queue.getState().map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Sonvela', message: 'load fail...' },
      { title: 'Playlist', message: 'Saved' },
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('dismisses only the alert named, so a repeated dismissal leaves the next one in place', () => {
    const queue = createAlertQueue();
    const first = queue.push('one');
    queue.push('two');
    // Listening starts after both pushes, so only dismissals are counted: the first removes an
    // alert, the second finds no such id and changes nothing.
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.dismiss(first.id);
    queue.dismiss(first.id);
    expect(queue.getState().map((alert) => alert.message)).toEqual(['two']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
