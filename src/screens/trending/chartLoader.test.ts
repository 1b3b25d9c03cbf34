import type { CataloguePage } from '../../catalogue/types';
import { loadChart } from './chartLoader';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('chart loading', () => {
  it('takes the answer over in one change', async () => {
    const page: CataloguePage = { items: [] };
    const onLoaded = jest.fn();
    loadChart({ getChart: () => Promise.resolve(page) }, onLoaded);
    await flush();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledWith({ video: page.items, loaded: true });
  });

  it.each([
    ['a failed chart', () => Promise.reject(new Error('down')), false],
    ['an answer after the screen went', () => Promise.resolve({ items: [] }), true],
  ])('%s changes nothing', async (_, getChart: () => Promise<CataloguePage>, cancel) => {
    const onLoaded = jest.fn();
    const loading = loadChart({ getChart }, onLoaded);
    if (cancel) loading.cancel();
    await flush();
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
