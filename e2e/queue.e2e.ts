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
  playerRows,
  relatedRow,
} from './support/player';
import { waitForChart } from './support/chart';
import { waitForItems } from './support/lists';

const app = appSessions();

/**
 * Waits until the drawn rows with `testId` mark exactly the row of `videoid`
 * as playing (or none, for null): for the eye (the mark) and in its
 * accessible name.
 */
async function waitForMarkedRow(page: Page, testId: string, videoid: string | null): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const rows = [...document.querySelectorAll(`[data-testid="${want.testId}"]`)];
      if (rows.length === 0) return false;
      const idOf = (row: Element) => row.getAttribute('data-videoid') ?? '';
      const named = rows.filter((row) => (row.getAttribute('aria-label') ?? '').endsWith(', Now playing')).map(idOf);
      const marked = rows.filter((row) => row.querySelector('[data-testid="now-playing-mark"]')).map(idOf);
      const expected = want.videoid === null ? [] : [want.videoid];
      return JSON.stringify(named) === JSON.stringify(expected) && JSON.stringify(marked) === JSON.stringify(expected);
    },
    { testId, videoid },
  );
}

/** Taps `label` ("Next track", "Previous track") and waits for `item` to play with its row marked. */
async function stepTo(page: Page, label: string, item: RelatedItem): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await waitForPlaying(page, item.videoId);
  await waitForMarkedRow(page, 'related-row', item.videoId);
}

/** Opens trending card `index` and waits for its queue; answers the opened track and the queue. */
async function openWithQueue(page: Page, index: number): Promise<{ opened: string; queue: RelatedItem[] }> {
  await waitForChart(page);
  await spyOnMediaSession(page);
  const related = nextRelatedAnswer(page);
  const opened = await openTrendingTrack(page, index);
  const queue = await related;
  expect(queue).toHaveLength(15);
  await waitForMarkedRow(page, 'related-row', null);
  return { opened, queue };
}

describe("the track player's queue", () => {
  it('steps from the opened track to the first row and back, and restarts the opened track', async () => {
    const session = await app.open();
    const { page, demo } = session;
    const { opened, queue } = await openWithQueue(page, 3);

    await stepTo(page, 'Next track', queue[0]);
    await page.getByLabel('Previous track', { exact: true }).click();
    await waitForPlaying(page, opened);
    await waitForMarkedRow(page, 'related-row', null);
    await waitForPlayedPast(page, opened, 0.8);
    const lookups = (await audioLookups(demo)).length;
    await page.getByLabel('Previous track', { exact: true }).click();
    await waitForBackBefore(page, opened, 0.5);
    expect(await audioLookups(demo)).toHaveLength(lookups);

    // The lock screen steps by the same rules.
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, queue[0].videoId);
    await waitForMarkedRow(page, 'related-row', queue[0].videoId);
    expect(await sendRemoteCommand(page, 'previoustrack')).toBe(true);
    await waitForPlaying(page, opened);
    await waitForMarkedRow(page, 'related-row', null);
    expect(session.pageErrors).toEqual([]);
  });

  it('goes on from a tapped row to its neighbours, and from the last row round to the first', async () => {
    const session = await app.open();
    const { page } = session;
    const { queue } = await openWithQueue(page, 4);

    await (await relatedRow(page, queue[6].videoId)).click();
    await waitForPlaying(page, queue[6].videoId);
    await waitForMarkedRow(page, 'related-row', queue[6].videoId);
    await stepTo(page, 'Next track', queue[7]);
    expect(await sendRemoteCommand(page, 'previoustrack')).toBe(true);
    await waitForPlaying(page, queue[6].videoId);
    await waitForMarkedRow(page, 'related-row', queue[6].videoId);
    await stepTo(page, 'Previous track', queue[5]);
    // That was the fifth load: the interstitial stands over the controls until closed.
    await page.getByTestId('interstitial-ad').waitFor();
    await page.getByLabel('Close advertisement', { exact: true }).click();
    await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });

    // After the last row, the first row: the opened track is not played again on the way round.
    await (await relatedRow(page, queue[14].videoId)).click();
    await waitForPlaying(page, queue[14].videoId);
    await waitForMarkedRow(page, 'related-row', queue[14].videoId);
    await stepTo(page, 'Next track', queue[0]);
    expect(session.pageErrors).toEqual([]);
  });

  it('the saved notice goes with the track it was shown on and does not come back on the next', async () => {
    const session = await app.open();
    const { page } = session;
    await waitForChart(page);
    const related = nextRelatedAnswer(page);
    await openTrendingTrack(page, 0);
    const queue = await related;
    await waitForItems(playerRows(page));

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
