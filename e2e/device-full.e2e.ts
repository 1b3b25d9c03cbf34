import type { Page } from 'playwright-core';
import { appSessions, type AppSession } from './support/app';
import { linesHolding } from './support/failures';
import { fillDevice } from './support/storage';
import { createPlaylistFromPlayer, openPlaylistSheet, openTrendingTrack, submitPlaylistName } from './support/player';
import { waitForChart } from './support/chart';

const app = appSessions();

/** The journal is empty once the database holds every change made so far. */
function everyChangeStored(page: Page): Promise<unknown> {
  return page.waitForFunction(() => localStorage.getItem('sonvela.library.journal') === null);
}

/** A confirmation the device could not give, as the player decides it. */
function notConfirmed(page: Page, what: string) {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === `${what} not confirmed: this device did not store it`,
  });
}

interface Confirmation {
  /** What the player's log calls the write. */
  what: string;
  /** Anything the case needs stored while the device still has room. */
  before?(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
}

const confirmations: [string, Confirmation][] = [
  ['a favourite', { what: 'Favourite', act: (page) => page.getByLabel('Add to favourites', { exact: true }).click() }],
  [
    'a new playlist from the name dialog',
    {
      what: 'New playlist',
      act: async (page) => {
        await openPlaylistSheet(page);
        await submitPlaylistName(page, 'Road trip');
        await page.getByTestId('playlist-name-dialog').waitFor({ state: 'detached' });
      },
    },
  ],
  [
    'the track added to a stored playlist',
    {
      what: 'Adding to the playlist',
      before: async (page) => {
        await createPlaylistFromPlayer(page, 'Mix');
        await page.getByTestId('saved-notice').waitFor({ state: 'detached', timeout: 6000 });
      },
      act: async (page) => {
        await openPlaylistSheet(page);
        await page.getByTestId('playlist-sheet-row').filter({ hasText: 'Mix' }).click();
        await page.getByTestId('playlist-sheet').waitFor({ state: 'detached' });
      },
    },
  ],
];

describe('with the device full', () => {
  it.each(confirmations)(
    '%s shows "Could not save to this device" alone, and the log never says the change is kept',
    async (_, { what, before, act }) => {
      const session: AppSession = await app.open('/');
      const { page, context } = session;
      await waitForChart(page);
      await openTrendingTrack(page, 0);
      await before?.(page);
      // The track's history entry, and whatever came before, is stored while there is room.
      await everyChangeStored(page);
      await fillDevice(context, page);

      const decided = notConfirmed(page, what);
      await act(page);
      await page
        .getByTestId('write-failure-notice')
        .getByText('Could not save to this device', { exact: true })
        .waitFor();
      expect(await page.getByTestId('saved-notice').count()).toBe(0);
      await decided;
      // Once the player has given the confirmation up, nothing can bring it.
      expect(await page.getByTestId('saved-notice').count()).toBe(0);
      expect(linesHolding(session.consoleLines, 'kept for the next start')).toEqual([]);
      expect(linesHolding(session.consoleLines, 'The library could not store a change')).toEqual([
        expect.stringMatching(/^The library could not store a change, nor keep it for the next start/),
      ]);
      expect(session.pageErrors).toEqual([]);
    },
  );
});
