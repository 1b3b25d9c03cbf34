import type { Page } from 'playwright-core';
import { goBack, openSideMenuEntry, openTrendingTrack } from './player';

export interface Track {
  id: string;
  title: string;
}

/** Opens trending card `index` in the track player and hands it to `keep`; comes back to Trending. */
export async function keepTrendingTrack(
  page: Page,
  index: number,
  keep: (page: Page) => Promise<void>,
): Promise<Track> {
  const id = await openTrendingTrack(page, index);
  const title = (await page.getByTestId('track-title').textContent()) ?? '';
  await keep(page);
  await goBack(page);
  await page.getByTestId('trending-list').waitFor();
  return { id, title };
}

/** Opens the stored playlist's row of the side menu; answers the playlist's id. */
export async function openPlaylistFromMenu(page: Page): Promise<string> {
  await openSideMenuEntry(page, 'Playlists');
  const row = page.locator('[data-testid^="menu-item-"]');
  await row.waitFor();
  const id = (await row.getAttribute('data-testid'))!.replace(/^menu-item-/, '');
  await row.click();
  await page.getByTestId('playlist-player').waitFor();
  return id;
}

export function waitForNowPlayingTitle(page: Page, title: string): Promise<unknown> {
  return page.waitForFunction((wanted) => navigator.mediaSession.metadata?.title === wanted, title);
}

/** The browser actions that have a handler in force now, in name order. */
export function handledActions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handlers = (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers;
    return Object.keys(handlers)
      .filter((action) => handlers[action])
      .sort();
  });
}
