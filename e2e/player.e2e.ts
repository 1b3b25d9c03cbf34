import { appSessions, screenViews } from './support/app';
import { pageFetches, waitForPageFetches } from './support/pageFetches';
import {
  audioLookups,
  createPlaylistFromPlayer,
  expectSavedNotice,
  goBack,
  historyLabels,
  nextRelatedAnswer,
  nowPlayingTitle,
  openPlaylistSheet,
  openTrendingTrack,
  playerInfo,
  recordedVideos,
  recordPlayerHistory,
  sawSavedNotice,
  sendRemoteCommand,
  sendToEveryHandlerEverGiven,
  sheetPlaylists,
  soundingElements,
  spyOnMediaSession,
  submitPlaylistName,
  trackAudioElements,
  waitForAnyPlaying,
  waitForSounding,
  waitForPlaying,
  waitForRecordedState,
  playerRows,
  relatedRow,
  waitForTrackTitle,
} from './support/player';
import { waitForChart, trendingCard } from './support/chart';
import { waitForItemCount } from './support/lists';

const app = appSessions();

describe('track player', () => {
  it('plays a tapped trending track, queues its related videos, steps through them and closes cleanly', async () => {
    const session = await app.open('/', (demo) => demo.fault('audio', 'delay', { count: 1, delayMs: 700 }), {
      clock: true,
    });
    const { page, demo } = session;
    const list = page.getByTestId('trending-list');
    await waitForChart(page);
    await spyOnMediaSession(page);
    await trackAudioElements(page);
    await list.hover();
    await page.mouse.wheel(0, 700);
    await page.waitForFunction(() => document.querySelector('[data-testid="trending-list"]')!.scrollTop >= 700);
    const chartRequests = (await demo.requests()).chart.length;

    const card = await trendingCard(page, 4);
    const scrolledTo = await list.evaluate((element) => element.scrollTop);
    expect(scrolledTo).toBeGreaterThan(0);
    const lookup = page.waitForResponse((response) => response.url().includes('/App/GetById'));
    const related = nextRelatedAnswer(page);
    const relatedAsked = async () =>
      (await pageFetches(page, '/youtube/v3/search')).filter((fetch) => 'relatedToVideoId' in fetch.query).length;
    // The page's time stands still from the tap on and moves only as the test says, so the related videos'
    // wait is measured on the page's own clock, whatever the machine's speed.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await card.click();
    // The player's screen, waiting for the track or already holding it: an answer in before the screen is up skips the wait.
    await page.locator('[data-testid="player-waiting"],[data-testid="track-player"]').first().waitFor();
    // The player asks for the audio the moment it opens, and starts the related videos' wait with it.
    await waitForPageFetches(page, '/App/GetById', 'made', 1);
    await page.clock.runFor(2999);
    expect(await relatedAsked()).toBe(0);
    await page.clock.runFor(1);
    const queue = await related;
    expect(await relatedAsked()).toBe(1);
    await page.clock.resume();
    const answer = (await (await lookup).json()) as { videoId: string; title: string };

    await waitForTrackTitle(page, answer.title);
    expect(await page.getByTestId('track-views').textContent()).toMatch(/^\d{1,3}(,\d{3})* Views$/);
    expect(await page.getByTestId('track-published').textContent()).toMatch(/^Published on \S/);
    await waitForPlaying(page, answer.videoId);
    expect(await nowPlayingTitle(page)).toBe(answer.title);

    const log = await demo.requests();
    expect(log.related).toHaveLength(1);
    expect(queue).toHaveLength(15);
    expect(await waitForItemCount(playerRows(page), 15)).toBe(15);

    await page.getByLabel('Next track', { exact: true }).click();
    await waitForPlaying(page, queue[0].videoId);
    await waitForTrackTitle(page, queue[0].title);

    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, queue[1].videoId);
    await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, queue[1].title);

    // Both "play" and "pause" toggle, whatever the state.
    await sendRemoteCommand(page, 'pause');
    await page.getByLabel('Play', { exact: true }).waitFor();
    await page.waitForFunction(() => globalThis.__sonvelaPlayer?.state === 'paused');
    await sendRemoteCommand(page, 'pause');
    await waitForPlaying(page, queue[1].videoId);
    expect(await soundingElements(page)).toBe(1);

    await goBack(page);
    await page.waitForURL((url) => url.pathname === '/');
    await list.waitFor();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
    expect((await demo.requests()).chart).toHaveLength(chartRequests);
    expect(await playerInfo(page)).toBeNull();
    await waitForSounding(page, 0);

    // A lock screen that still holds the closed player's commands reaches nothing.
    const lookupsBefore = await pageFetches(page, '/App/GetById');
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(false);
    expect(await sendToEveryHandlerEverGiven(page, 'nexttrack')).toBeGreaterThan(0);
    await sendToEveryHandlerEverGiven(page, 'play');
    await sendToEveryHandlerEverGiven(page, 'previoustrack');
    // Every timer the page holds is run, so a lookup or a retry the commands had started would be made by now.
    await page.clock.runFor(60000);
    expect(await pageFetches(page, '/App/GetById')).toEqual(lookupsBefore);
    expect(await audioLookups(demo)).toHaveLength(lookupsBefore.length);
    expect(await playerInfo(page)).toBeNull();

    expect(await historyLabels(page)).toEqual([queue[1].title, queue[0].title, answer.title]);
    // The queue is the opened track's: later tracks do not ask for their own.
    expect((await demo.requests()).related).toHaveLength(1);
    expect(screenViews(session.consoleLines)).toContain('ItemDetail: Item');
    expect(session.pageErrors).toEqual([]);
  });

  it('moves on by itself at the end of a short track, in queue order around a tapped row', async () => {
    const session = await app.open('/', (demo) => demo.configure({ trackSeconds: 2 }));
    const { page } = session;
    await waitForChart(page);
    // Two-second tracks move on while the test acts, so it reads what played from the player's recorded history.
    await recordPlayerHistory(page);
    // The fifth load's interstitial may come up just as the row is tapped: it is closed whenever it stands in the way.
    await page.addLocatorHandler(page.getByTestId('interstitial-ad'), () =>
      page.getByLabel('Close advertisement', { exact: true }).click(),
    );
    const related = nextRelatedAnswer(page);
    const opened = await openTrendingTrack(page, 0);
    const queue = (await related).map((item) => item.videoId);
    expect(queue).not.toContain(opened);

    await waitForRecordedState(page, queue[1], ['ended']);
    expect((await recordedVideos(page)).slice(0, 3)).toEqual([opened, queue[0], queue[1]]);

    // A tapped row becomes the position: its end plays the row after it.
    await (await relatedRow(page, queue[7])).click();
    await waitForRecordedState(page, queue[8], ['playing']);
    const played = await recordedVideos(page);
    expect(played.slice(played.indexOf(queue[7]), played.indexOf(queue[7]) + 2)).toEqual([queue[7], queue[8]]);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the interstitial at the fifth load, and it can be closed', async () => {
    const session = await app.open();
    const { page } = session;
    const ad = page.getByTestId('interstitial-ad');
    await waitForChart(page);
    const related = nextRelatedAnswer(page);
    await openTrendingTrack(page, 1);
    const queue = await related;

    // A paused track stays paused; the next one plays once it has loaded.
    await page.getByLabel('Pause', { exact: true }).click();
    await page.waitForFunction(() => globalThis.__sonvelaPlayer?.state === 'paused');
    for (const item of queue.slice(0, 3)) {
      await page.getByLabel('Next track', { exact: true }).click();
      await waitForPlaying(page, item.videoId);
      expect(await ad.count()).toBe(0);
    }
    await page.getByLabel('Next track', { exact: true }).click();
    await ad.waitFor();
    await waitForPlaying(page, queue[3].videoId);

    await page.getByLabel('Close advertisement', { exact: true }).click();
    await ad.waitFor({ state: 'detached' });
    await waitForTrackTitle(page, queue[3].title);
    expect(session.pageErrors).toEqual([]);
  });

  it('saves the track as a favourite, into a new playlist and into a stored one', async () => {
    const session = await app.open();
    const { page } = session;
    await waitForChart(page);
    await openTrendingTrack(page, 2);

    await page.getByLabel('Add to favourites', { exact: true }).click();
    await sawSavedNotice(page);

    await createPlaylistFromPlayer(page, 'Road trip');
    await openPlaylistSheet(page);
    expect(await sheetPlaylists(page)).toEqual([{ title: 'Road trip', count: 1 }]);

    await submitPlaylistName(page, 'Road trip');
    const dialog = page.getByTestId('playlist-name-dialog');
    await expect(dialog.getByTestId('playlist-name-error').textContent()).resolves.toBe(
      'A playlist with that name already exists',
    );
    expect(await dialog.isVisible()).toBe(true);
    // The dialog stands over the sheet, which stays open beneath it.
    expect(await page.getByTestId('playlist-sheet').isVisible()).toBe(true);
    const dialogOnTop = await dialog.getByPlaceholder('Playlist Name').evaluate((field) => {
      const box = field.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && hit.closest('[data-testid="playlist-name-dialog"]') !== null;
    });
    expect(dialogOnTop).toBe(true);
    await dialog.getByLabel('Cancel', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sheetPlaylists(page)).toEqual([{ title: 'Road trip', count: 1 }]);

    await page.getByTestId('saved-notice').waitFor({ state: 'detached', timeout: 6000 });
    await page.getByTestId('playlist-sheet-row').filter({ hasText: 'Road trip' }).click();
    await page.getByTestId('playlist-sheet').waitFor({ state: 'detached' });
    await expectSavedNotice(page);
    await openPlaylistSheet(page);
    expect(await sheetPlaylists(page)).toEqual([{ title: 'Road trip', count: 2 }]);
    expect(session.pageErrors).toEqual([]);
  });

  it('plays after failed lookups, retrying at once and then after one and two seconds', async () => {
    const session = await app.open('/', (demo) => demo.fault('audio', 'http500', { count: 3 }), { clock: true });
    const { page, demo } = session;
    await waitForChart(page);
    const related = nextRelatedAnswer(page);
    const lookups = async () => (await pageFetches(page, '/App/GetById')).length;
    // The page's time stands still from here on and moves only as the test says, so the waits are exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await (await trendingCard(page, 0)).click();

    // The first two attempts fail one after the other; the third waits one second after the second failed.
    await waitForPageFetches(page, '/App/GetById', 'done', 2);
    await page.clock.runFor(999);
    expect(await lookups()).toBe(2);
    await page.clock.runFor(1);
    expect(await lookups()).toBe(3);

    // The fourth waits two seconds after the third failed.
    await waitForPageFetches(page, '/App/GetById', 'done', 3);
    await page.clock.runFor(1999);
    expect(await lookups()).toBe(3);
    await page.clock.runFor(1);
    expect(await lookups()).toBe(4);

    await page.clock.resume();
    const opened = await waitForAnyPlaying(page);
    expect((await audioLookups(demo)).map((request) => request.query.videoId)).toEqual([
      opened,
      opened,
      opened,
      opened,
    ]);

    // Each of the four attempts was a load, so the next step is the fifth.
    const queue = await related;
    await page.getByLabel('Next track', { exact: true }).click();
    await page.getByTestId('interstitial-ad').waitFor();
    await waitForPlaying(page, queue[0].videoId);
    expect(session.pageErrors).toEqual([]);
  });
});
