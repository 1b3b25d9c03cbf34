import type { Page } from 'playwright-core';
import { appSessions } from './support/app';
import {
  audioLookups,
  nextRelatedAnswer,
  openTrendingTrack,
  sendRemoteCommand,
  spyOnMediaSession,
  waitForBackBefore,
  waitForPlayedPast,
  waitForPlaying,
  type RelatedItem,
} from './support/player';

const app = appSessions();

/**
 * Waits until the rows with `testId` mark exactly row `index` as playing (or
 * none, for -1): for the eye (the mark) and in its accessible name.
 */
async function waitForMarkedRow(page: Page, testId: string, index: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const rows = [...document.querySelectorAll(`[data-testid="${want.testId}"]`)];
      if (rows.length === 0) return false;
      const named = rows.flatMap((row, i) =>
        (row.getAttribute('aria-label') ?? '').endsWith(', Now playing') ? [i] : [],
      );
      const marked = rows.flatMap((row, i) => (row.querySelector('[data-testid="now-playing-mark"]') ? [i] : []));
      const expected = want.index < 0 ? [] : [want.index];
      return JSON.stringify(named) === JSON.stringify(expected) && JSON.stringify(marked) === JSON.stringify(expected);
    },
    { testId, index },
  );
}

/** Taps `label` ("Next track", "Previous track") and waits for `item` to play with its row marked. */
async function stepTo(page: Page, label: string, item: RelatedItem, row: number): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await waitForPlaying(page, item.videoId);
  await waitForMarkedRow(page, 'related-row', row);
}

/** Opens trending card `index` and waits for its queue; answers the opened track and the queue. */
async function openWithQueue(page: Page, index: number): Promise<{ opened: string; queue: RelatedItem[] }> {
  await page.getByTestId('trending-card').first().waitFor();
  await spyOnMediaSession(page);
  const related = nextRelatedAnswer(page);
  const opened = await openTrendingTrack(page, index);
  const queue = await related;
  expect(queue).toHaveLength(15);
  await waitForMarkedRow(page, 'related-row', -1);
  return { opened, queue };
}

describe("the track player's queue", () => {
  it('steps from the opened track to the first row and back, and restarts the opened track', async () => {
    const session = await app.open();
    const { page, demo } = session;
    const { opened, queue } = await openWithQueue(page, 3);

    await stepTo(page, 'Next track', queue[0], 0);
    await page.getByLabel('Previous track', { exact: true }).click();
    await waitForPlaying(page, opened);
    await waitForMarkedRow(page, 'related-row', -1);
    await waitForPlayedPast(page, opened, 0.8);
    const lookups = (await audioLookups(demo)).length;
    await page.getByLabel('Previous track', { exact: true }).click();
    await waitForBackBefore(page, opened, 0.5);
    expect(await audioLookups(demo)).toHaveLength(lookups);

    // The lock screen steps by the same rules.
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, queue[0].videoId);
    await waitForMarkedRow(page, 'related-row', 0);
    expect(await sendRemoteCommand(page, 'previoustrack')).toBe(true);
    await waitForPlaying(page, opened);
    await waitForMarkedRow(page, 'related-row', -1);
    expect(session.pageErrors).toEqual([]);
  });

  it('goes on from a tapped row to its neighbours, and from the last row round to the first', async () => {
    const session = await app.open();
    const { page } = session;
    const { queue } = await openWithQueue(page, 4);

    await page.getByTestId('related-row').nth(6).click();
    await waitForPlaying(page, queue[6].videoId);
    await waitForMarkedRow(page, 'related-row', 6);
    await stepTo(page, 'Next track', queue[7], 7);
    expect(await sendRemoteCommand(page, 'previoustrack')).toBe(true);
    await waitForPlaying(page, queue[6].videoId);
    await waitForMarkedRow(page, 'related-row', 6);
    await stepTo(page, 'Previous track', queue[5], 5);
    // That was the fifth load: the interstitial stands over the controls until closed.
    await page.getByTestId('interstitial-ad').waitFor();
    await page.getByLabel('Close advertisement', { exact: true }).click();
    await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });

    // After the last row, the first row: the opened track is not played again on the way round.
    await page.getByTestId('related-row').nth(14).click();
    await waitForPlaying(page, queue[14].videoId);
    await waitForMarkedRow(page, 'related-row', 14);
    await stepTo(page, 'Next track', queue[0], 0);
    expect(session.pageErrors).toEqual([]);
  });

  it('the saved notice goes with the track it was shown on and does not come back on the next', async () => {
    const session = await app.open();
    const { page } = session;
    await page.getByTestId('trending-card').first().waitFor();
    const related = nextRelatedAnswer(page);
    await openTrendingTrack(page, 0);
    const queue = await related;
    await page.getByTestId('related-row').first().waitFor();

    await page.getByLabel('Add to favourites', { exact: true }).click();
    const notice = page.getByTestId('saved-notice');
    await notice.waitFor();
    await page.getByLabel('Next track', { exact: true }).click();
    await waitForPlaying(page, queue[0].videoId);
    await page.getByTestId('track-title').getByText(queue[0].title, { exact: true }).waitFor();
    expect(await notice.count()).toBe(0);

    // A notice shown on this track closes by itself.
    await page.getByLabel('Add to favourites', { exact: true }).click();
    await notice.waitFor();
    await notice.waitFor({ state: 'detached', timeout: 6000 });
    expect(session.pageErrors).toEqual([]);
  });
});
