/*
 * Checks in a browser that submitted searches are remembered, offered again while the search box
 * is empty, and forgotten once cleared. One session runs through the whole story, so each step
 * builds on the searches made before it. The helpers submit a text and wait for its results, or
 * empty the box and read the remembered texts in the order shown.
 */
import type { Page } from 'playwright-core';
import { appSessions } from './support/app';
import { appAddress, waitForRequests, listOf } from './support/browse';
import { waitForItems } from './support/lists';

const app = appSessions();

const heading = (page: Page) => page.getByRole('heading', { name: 'Recent searches' });

/** Types a text into the box and submits it from the keyboard; waits until its results are on show. */
async function submit(page: Page, text: string) {
  const box = page.getByTestId('search-box');
  await box.fill(text);
  await box.press('Enter');
  await page.waitForURL((url) => url.searchParams.get('q') === text);
  await waitForItems(listOf(page, 'search-result'));
}

/** Empties the box, which brings the recent searches up, and reads them. */
async function recentAfterEmptying(page: Page): Promise<string[]> {
  await page.getByTestId('search-box').fill('');
  await heading(page).waitFor();
  return page.getByTestId('recent-search-text').allInnerTexts();
}

describe('recent searches', () => {
  it('are listed newest first once there are some; a tap searches again; clear empties them for good', async () => {
    const session = await app.open('/search');
    const { page, demo } = session;
    // A first visit: the list settles on its empty state, with nothing listed over it.
    await page.getByTestId('paged-list-empty').waitFor();
    expect(await page.getByTestId('recent-searches').count()).toBe(0);

    await submit(page, 'rain');
    await submit(page, 'sun');
    // The repeat moves rain to the front instead of listing it twice: rain, sun, rain reads back
    // as rain, sun.
    await submit(page, 'rain');
    expect(await recentAfterEmptying(page)).toEqual(['rain', 'sun']);

    await page.getByRole('button', { name: 'Search for sun' }).click();
    await page.waitForURL((url) => url.searchParams.get('q') === 'sun');
    expect(await page.getByTestId('search-box').inputValue()).toBe('sun');
    await page.getByTestId('recent-searches').waitFor({ state: 'detached' });
    // Three submits and one tap make four requests. The second rain is asked for again, and
    // emptying the box adds no request.
    const searches = await waitForRequests(demo, 'search', 4);
    expect(searches.map((request) => request.query.q)).toEqual(['rain', 'sun', 'rain', 'sun']);
    await waitForItems(listOf(page, 'search-result'));

    // A full page load drops whatever the page held in memory, so the list has to come from
    // storage. The tap on sun counted as a search, which puts it ahead of rain.
    await page.goto(appAddress('/search'));
    await heading(page).waitFor();
    expect(await page.getByTestId('recent-search-text').allInnerTexts()).toEqual(['sun', 'rain']);

    await page.getByRole('button', { name: 'Clear recent searches' }).click();
    await page.getByTestId('recent-searches').waitFor({ state: 'detached' });
    // Reloading shows that the clearing itself was stored, not just the list hidden.
    await page.reload();
    await page.getByTestId('paged-list-empty').waitFor();
    expect(await page.getByTestId('recent-searches').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
