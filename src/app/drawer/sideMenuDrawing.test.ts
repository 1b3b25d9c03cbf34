/*
 * Checks the drawing's one-way switch without rendering anything: a fake idle host holds the task
 * until the test runs it, and a subscribed listener counts the notifications. Whichever comes
 * first, a direct call or the idle moment, the count must stay at one.
 */
import { createSideMenuDrawing, MENU_DRAW_LATEST_MS } from './sideMenuDrawing';
import { deferred } from '@/testSupport/deferred';
import { fakeIdle } from '@/testSupport/fakeIdle';

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled first screen has
 * reached the idle host by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A side menu on a fake idle host, with a listener to its drawing. */
function watchedDrawing() {
  const host = fakeIdle();
  const drawing = createSideMenuDrawing(host.idle);
  const listener = jest.fn();
  drawing.subscribe(listener);
  return { ...host, drawing, listener };
}

describe('when the side menu is drawn', () => {
  it('is not drawn until it is wanted, then stays drawn and tells its listener once', () => {
    const { drawing, listener } = watchedDrawing();
    expect(drawing.isDrawn()).toBe(false);

    drawing.draw();
    drawing.draw();
    expect(drawing.isDrawn()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is drawn in the first idle moment after the first screen has settled, not before', async () => {
    const { idle, runIdleTasks, drawing, listener } = watchedDrawing();
    const firstScreen = deferred();

    drawing.drawWhenIdle(firstScreen.promise);
    await settle();
    // While the first screen is pending, not even a request for an idle moment is made.
    expect(idle).not.toHaveBeenCalled();

    firstScreen.resolve();
    await settle();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), MENU_DRAW_LATEST_MS);
    expect(drawing.isDrawn()).toBe(false);

    runIdleTasks();
    expect(drawing.isDrawn()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells no one again when the idle moment comes after the menu was wanted', async () => {
    const { runIdleTasks, drawing, listener } = watchedDrawing();

    drawing.drawWhenIdle(Promise.resolve());
    // Runs before the promise callback, so the later idle task finds the entries already drawn.
    drawing.draw();
    await settle();
    runIdleTasks();
    expect(drawing.isDrawn()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
