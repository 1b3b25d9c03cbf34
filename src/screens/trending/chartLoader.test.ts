/*
 * Checks how a chart requested at start-up is handed to a screen, and when the screen sends a
 * request of its own. The start-up entry lives in module state that outlasts a test, so each test
 * that calls `prefetchChart` also opens a chart, which empties that slot again. The closing cases
 * rely on finding it empty.
 */
import type { CataloguePage } from '@/catalogue/types';
import { PREFETCH_FRESH_MS, openChart, prefetchChart } from './chartLoader';
import { deferred } from '@/testSupport/deferred';

const page: CataloguePage = { items: [] };

/**
 * `setImmediate` fires after the queued promise callbacks have run, so one wait settles a whole
 * `then` chain.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('chart loading', () => {
  it('a screen shown after the start-up answer arrived starts loaded and asks for nothing', async () => {
    prefetchChart({ getChart: () => Promise.resolve(page) });
    await flush();
    const getChart = jest.fn();
    const chart = openChart({ getChart });
    expect(chart.initial).toEqual({ video: page.items, loaded: true });
    chart.load(jest.fn());
    expect(getChart).not.toHaveBeenCalled();
  });

  it('a screen shown long after start-up asks for the chart anew', async () => {
    // The fake clock also drives `Date.now()`, which measures the entry's age. `setImmediate`
    // stays real, since otherwise `flush` would never finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    prefetchChart({ getChart: () => Promise.reject(new Error('offline at start')) });
    // An age of exactly 10000 ms still counts as fresh, so 10001 is the first that does not.
    jest.advanceTimersByTime(PREFETCH_FRESH_MS + 1);
    const getChart = jest.fn(() => Promise.resolve(page));
    const onLoaded = jest.fn();
    openChart({ getChart }).load(onLoaded);
    await flush();
    expect(getChart).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledWith({ video: [], loaded: true });
    jest.useRealTimers();
  });

  it('the first screen waits for the start-up request; the next one sends its own', async () => {
    const startUp = deferred<CataloguePage>();
    prefetchChart({ getChart: () => startUp.promise });
    const getChart = jest.fn(() => Promise.resolve(page));
    const first = openChart({ getChart });
    const onLoaded = jest.fn();
    first.load(onLoaded);
    startUp.resolve(page);
    await flush();
    expect(onLoaded).toHaveBeenCalledWith({ video: [], loaded: true });
    expect(getChart).not.toHaveBeenCalled();
    // The first `openChart` took the entry, so this one finds none; `load` calls `getChart`
    // synchronously, so no flush is needed before the check.
    openChart({ getChart }).load(jest.fn());
    expect(getChart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', (request: ReturnType<typeof deferred<CataloguePage>>) => request.reject(new Error('down'))],
    ['answers after the screen went', (request: ReturnType<typeof deferred<CataloguePage>>) => request.resolve(page)],
  ])('leaves the screen as it was when the chart %s', async (what, settle) => {
    const request = deferred<CataloguePage>();
    const chart = openChart({ getChart: () => request.promise });
    const onLoaded = jest.fn();
    const cancel = chart.load(onLoaded);
    if (what !== 'fails') cancel();
    settle(request);
    await flush();
    expect(chart.initial.loaded).toBe(false);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
