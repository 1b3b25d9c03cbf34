/*
 * Drives the player through two dead ends: a lookup answer under the `noduration` fault, and
 * detail addresses that no track can have. Each case opens its own session, acts through the page,
 * then checks both what the page shows and which requests the demo services logged. In the first
 * case the history recorder and the wait for the related videos have to be in place before the
 * track is opened.
 */
import { appSessions } from './support/app';
import {
  audioLookups,
  nextRelatedAnswer,
  openTrendingTrack,
  playerInfo,
  recordedVideos,
  recordPlayerHistory,
  waitForAnyPlaying,
  waitForHeard,
  waitForRecordedState,
  waitForStreamState,
  playerRows,
} from './support/player';
import { waitForChart } from './support/chart';
import { waitForItems } from './support/lists';

const app = appSessions();

describe('a track whose answer has no readable duration', () => {
  it('is heard to the end of its stream, and then the next queued track plays', async () => {
    const session = await app.open('/', async (demo) => {
      await demo.configure({ trackSeconds: 6 });
      await demo.fault('audio', 'noduration');
    });
    const { page, demo } = session;
    await waitForChart(page);
    await recordPlayerHistory(page);
    // Not awaited here: the wait has to be running before the tap that sets off the request, and
    // its answer is read only once the stream is paused.
    const related = nextRelatedAnswer(page);
    const opened = await openTrendingTrack(page, 0);

    // Held until the queue is in place, so that every progress report of the stream has a queue it could skip to.
    await page.getByLabel('Pause', { exact: true }).click();
    await waitForStreamState(page, opened, 'paused');
    const queue = (await related).map((item) => item.videoId);
    await waitForItems(playerRows(page));
    await page.getByLabel('Play', { exact: true }).click();

    // Read from the recorded history, because the next track starts right after the end and a look
    // at the live state could miss `ended`.
    await waitForRecordedState(page, opened, ['ended']);
    const next = await waitForAnyPlaying(page);
    expect(queue).toContain(next);
    await waitForHeard(page, next, 1);
    expect(await recordedVideos(page)).toEqual([opened, next]);
    // One lookup for each track, in playing order; a repeated lookup would show up as a doubled
    // id.
    expect((await audioLookups(demo)).map((request) => request.query.videoId)).toEqual([opened, next]);
    expect(await page.getByTestId('interstitial-ad').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('an address whose identifier no video can have', () => {
  // `%20` is the encoded form of a single space, so that identifier is not empty in the address,
  // only blank once decoded.
  it.each([
    ['a space', '/detail/%20'],
    ['8000 characters', `/detail/${'a'.repeat(8000)}`],
    ['an emoji', '/detail/🎵'],
  ])('(%s) says there is no such track, offers the way back and asks the services nothing', async (_, path) => {
    const session = await app.open(path);
    const { page, demo } = session;
    const missing = page.getByTestId('track-missing');
    await missing.getByText('There is no track at this address.', { exact: true }).waitFor();
    expect(await playerInfo(page)).toBeNull();

    await missing.getByText('Go back', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await waitForChart(page);
    const log = await demo.requests();
    // The log is read after the chart is back, so requests sent on the way out count too. The
    // chart's own requests are left out, since the start page makes them.
    expect([log.audio, log.related, log.media]).toEqual([[], [], []]);
    expect(await page.getByTestId('interstitial-ad').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
