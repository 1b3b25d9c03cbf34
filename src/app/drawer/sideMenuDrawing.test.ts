import { createSideMenuDrawing, MENU_DRAW_LATEST_MS } from './sideMenuDrawing';
import { deferred } from '@/testSupport/deferred';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An idle host whose idle moments come only when the test says so. */
function fakeIdle() {
  const tasks: (() => void)[] = [];
  const idle = jest.fn((task: () => void) => {
    tasks.push(task);
    return () => undefined;
  });
  return { idle, runIdleTasks: () => tasks.splice(0).forEach((task) => task()) };
}

describe('when the side menu is drawn', () => {
  it('is not drawn until it is wanted, then stays drawn and tells its listener once', () => {
    const drawing = createSideMenuDrawing(fakeIdle().idle);
    const listener = jest.fn();
    drawing.subscribe(listener);
    expect(drawing.isDrawn()).toBe(false);

    drawing.draw();
    drawing.draw();
    expect(drawing.isDrawn()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is drawn in the first idle moment after the first screen has settled, not before', async () => {
    const { idle, runIdleTasks } = fakeIdle();
    const drawing = createSideMenuDrawing(idle);
    const listener = jest.fn();
    drawing.subscribe(listener);
    const firstScreen = deferred();

    drawing.drawWhenIdle(firstScreen.promise);
    await settle();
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
    const { idle, runIdleTasks } = fakeIdle();
    const drawing = createSideMenuDrawing(idle);
    const listener = jest.fn();
    drawing.subscribe(listener);

    drawing.drawWhenIdle(Promise.resolve());
    drawing.draw();
    await settle();
    runIdleTasks();
    expect(drawing.isDrawn()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
