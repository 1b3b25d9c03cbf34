/*
 * Drives `preloadLaterScenes` with a promise the test settles by hand and an idle queue it runs by
 * hand, so that each stage of the wait can be checked apart from the next. The loader is a real
 * lazy load over a fake fetch, and its state shows how the preload ended.
 */
import { createLazyLoad } from '@/helpers/lazyLoad';
import { PRELOAD_LATEST_MS, preloadLaterScenes } from './laterScenesLoad';
import { deferred } from '@/testSupport/deferred';
import { fakeIdle } from '@/testSupport/fakeIdle';

/**
 * A zero timeout is a task of its own, so the promise callbacks already queued, and those they
 * queue in turn, have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preloading the later scenes', () => {
  it('waits for the first screen, then for an idle moment, and fetches them then, once', async () => {
    const fetch = jest.fn(async () => 'screens');
    const scenes = createLazyLoad(fetch);
    const firstScreen = deferred();
    const { idle, runIdleTasks } = fakeIdle();

    preloadLaterScenes(firstScreen.promise, { scenes, idle });
    await settle();
    expect(idle).not.toHaveBeenCalled();

    firstScreen.resolve();
    await settle();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), PRELOAD_LATEST_MS);
    expect(fetch).not.toHaveBeenCalled();

    runIdleTasks();
    await settle();
    expect(scenes.getState()).toEqual({ phase: 'ready', value: 'screens' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload to the screen that needs it, without an unhandled rejection', async () => {
    const scenes = createLazyLoad<string>(async () => {
      throw new Error('offline');
    });
    // This idle runs its task at once, and returns an empty function only to match the type of
    // `whenIdle`.
    preloadLaterScenes(Promise.resolve(), { scenes, idle: (task) => (task(), () => undefined) });
    await settle();
    expect(scenes.getState().phase).toBe('failed');
  });
});
