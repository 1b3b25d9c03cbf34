/*
 * Runs the app against demo services that are told to refuse, delay or spoil their answers, and
 * checks what the screens show, what is stored and what reaches the console. `start` keeps the
 * session and its console lines in module variables, and the hook after each case reads them to
 * prove that the catalogue key was not printed. Faults are set before the requests they are meant
 * for, and waits for an answer before the click that causes it. Reloads separate what the database
 * holds from what the screens only remember.
 */
import { appSessions, type AppSession, type SessionOptions, type PrepareDemo } from './support/app';
import { pageFetches, waitForPageFetches } from './support/pageFetches';
import { requireRequests, type ChartVideo, labelsOf, listOf, openSearch } from './support/browse';
import {
  DEMO_CATALOGUE_KEY,
  demoChart,
  linesHolding,
  menuPlaylistLabels,
  nextChannelSearchAnswer,
  recordConsole,
  relatedRowLabels,
} from './support/failures';
import {
  audioLookups,
  createPlaylistFromPlayer,
  favouriteLabels,
  goBack,
  historyLabels,
  nextRelatedAnswer,
  nowPlayingTitle,
  openPlaylistSheet,
  openTrendingTrack,
  playerInfo,
  sendRemoteCommand,
  sheetPlaylists,
  spyOnMediaSession,
  submitPlaylistName,
  waitForPlaying,
  waitForStreamState,
  playerRows,
  waitForTrackTitle,
} from './support/player';
import { waitForChart, trendingCard } from './support/chart';
import { revealVideo, waitForItems } from './support/lists';

const app = appSessions();
let session: AppSession | undefined;
/** Console lines with the address each came from, for the key check after every case. */
let located: string[] = [];

async function start(prepare?: PrepareDemo, options?: SessionOptions): Promise<AppSession> {
  session = await app.open('/', prepare, options);
  // The recorder is attached once the page is open, so lines written during the opening may be
  // missing from `located`. The catalogue key case reloads the page after attaching it for that
  // reason.
  located = recordConsole(session.page);
  await waitForChart(session.page);
  return session;
}

afterEach(() => {
  const checked = session;
  // Cleared before the checks, so that a failure here, or a next case that fails while opening,
  // does not get the old session checked again.
  session = undefined;
  if (!checked) return;
  // The key rides in every catalogue address; nothing the app writes may repeat it, failures included.
  expect(linesHolding(checked.consoleLines, DEMO_CATALOGUE_KEY)).toEqual([]);
  // The browser's own notes of failed requests are exempt, since they carry the request's address
  // and with it the key.
  expect(
    linesHolding(located, DEMO_CATALOGUE_KEY).filter((line) => !line.startsWith('Failed to load resource:')),
  ).toEqual([]);
});

describe('library writes', () => {
  it('keeps every confirmed write of a burst when the page reloads at once', async () => {
    const { page } = await start((demo) => demo.configure({ trackSeconds: 30 }));
    const chart = await demoChart(session!);

    for (const index of [0, 1, 2]) {
      await openTrendingTrack(page, index);
      // The third track stays open, because the playlist and the favourite below are made from its
      // player.
      if (index < 2) await goBack(page);
    }
    await page.getByLabel('More', { exact: true }).click();
    await submitPlaylistName(page, 'Kept');
    await page.getByTestId('playlist-name-dialog').waitFor({ state: 'detached' });
    // Reloading the player's own address would play the track again and write its history entry anew.
    await page.evaluate(() => history.replaceState(null, '', '/'));
    await page.getByLabel('Add to favourites', { exact: true }).click();
    await page.getByTestId('saved-notice').waitFor();
    // Nothing waits for the database between the last confirmation and this reload, so a change
    // that was confirmed but not yet stored there has to survive it.
    await page.reload();

    await waitForChart(page);
    // Newest first: tracks opened in the order 0, 1, 2 come back as 2, 1, 0.
    expect(await historyLabels(page)).toEqual([chart[2].title, chart[1].title, chart[0].title]);
    expect(await favouriteLabels(page)).toEqual([chart[2].title]);
    expect(await menuPlaylistLabels(page)).toEqual(['Kept, 1 tracks']);
    await page.waitForFunction(() => localStorage.getItem('sonvela.library.journal') === null);
    expect(session!.pageErrors).toEqual([]);
  });

  it("stores every write without the journal when the page's storage refuses it, and says so once", async () => {
    const { page } = await start((demo) => demo.configure({ trackSeconds: 30 }));
    // An init script runs in each new document before the page's own scripts. It leaves the open
    // page alone, takes effect with the reload below and still holds for the second reload.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.reload();
    await waitForChart(page);
    const chart = await demoChart(session!);

    await openTrendingTrack(page, 0);
    await page.getByLabel('Add to favourites', { exact: true }).click();
    await page.getByTestId('saved-notice').waitFor();
    await goBack(page);
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);
    // The screens answer from memory; after a reload they answer from the database.
    await page.evaluate(() => history.replaceState(null, '', '/'));
    await page.reload();
    await waitForChart(page);
    expect(await historyLabels(page)).toEqual([chart[0].title]);
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);
    // Both the history entry and the favourite are written while storage refuses, yet exactly one
    // line is expected: the notice is given once, not for each change.
    expect(linesHolding(session!.consoleLines, "The library's journal")).toEqual([
      expect.stringMatching(/^The library's journal could not hold a change \(.*\); changes are stored without it/),
    ]);
    expect(session!.pageErrors).toEqual([]);
  });
});

describe('failing services', () => {
  it("queues the channel's videos when related videos are refused, and steps into them", async () => {
    const { page, demo } = await start(async (control) => {
      await control.configure({ trackSeconds: 30 });
      await control.fault('related', 'relatedRemoved');
    });
    const chart = await demoChart(session!);
    // Registered before the track opens, since the channel search follows from the refused related
    // request without another action here.
    const channelVideos = nextChannelSearchAnswer(page);
    expect(await openTrendingTrack(page, 0)).toBe(chart[0].id);

    const found = await channelVideos;
    expect(found.query).toMatchObject({ q: chart[0].channelTitle, type: 'video' });
    // The opened track is taken out first and the rest cut to 15, so the list can be compared row
    // by row with what the player shows.
    const queue = found.items.filter((item) => item.videoId !== chart[0].id).slice(0, 15);
    expect(queue).toHaveLength(15);
    expect(await relatedRowLabels(page, 15)).toEqual(queue.map((item) => item.title));
    // One request in all: the refusal leads straight to the channel search and the related videos
    // are not asked for again.
    expect((await demo.requests()).related).toHaveLength(1);

    await page.getByLabel('Next track', { exact: true }).click();
    await waitForPlaying(page, queue[0].videoId);
    await waitForTrackTitle(page, queue[0].title);
    expect(session!.pageErrors).toEqual([]);
  });

  it.each([
    ['without a link', 'nolink'],
    ['with a link that is not http(s)', 'badlink'],
  ])('looks the track up again after answers %s, then plays it', async (_name, mode) => {
    const { page, demo } = await start(async (control) => {
      await control.configure({ trackSeconds: 30 });
      // Two spoiled answers and then a good one make three lookups, which is why the same id is
      // expected three times below.
      await control.fault('audio', mode, { count: 2 });
    });
    const chart = await demoChart(session!);
    expect(await openTrendingTrack(page, 0)).toBe(chart[0].id);
    expect((await audioLookups(demo)).map((request) => request.query.videoId)).toEqual([
      chart[0].id,
      chart[0].id,
      chart[0].id,
    ]);
    await waitForTrackTitle(page, chart[0].title);
    expect(session!.pageErrors).toEqual([]);
  });

  it('stays buffering on a stream that does not play, and offers the next track on screen and on the lock screen', async () => {
    const { page } = await start(async (control) => {
      await control.configure({ trackSeconds: 30 });
      // The count of 2 is used up by the opened track and the first queued one, so the second
      // queued track is the first that can play.
      await control.fault('media', 'notaudio', { count: 2 });
    });
    const chart = await demoChart(session!);
    // In place before the card is clicked, so that it is there when the player sets up its lock
    // screen controls; the `nexttrack` command below depends on it.
    await spyOnMediaSession(page);
    const related = nextRelatedAnswer(page);
    await (await trendingCard(page, 0)).click();

    await waitForStreamState(page, chart[0].id, 'error');
    const controls = page.getByTestId('control-block');
    await controls.getByText('Buffering...', { exact: true }).waitFor();
    const queue = await related;
    // The answer's arrival does not mean that the player has taken the queue over. Next is pressed
    // only once the rows are drawn, so that there is something to step to.
    await waitForItems(playerRows(page));
    await controls.getByLabel('Next track', { exact: true }).click();
    await waitForStreamState(page, queue[0].videoId, 'error');
    await controls.getByText('Buffering...', { exact: true }).waitFor();

    // The second step comes from the lock screen while the player is still buffering, which shows
    // that a failed stream does not take the command away.
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, queue[1].videoId);
    await waitForTrackTitle(page, queue[1].title);
    expect(await controls.getByText('Buffering...', { exact: true }).count()).toBe(0);

    // Only a stream that loaded is history.
    await goBack(page);
    expect(await historyLabels(page)).toEqual([queue[1].title]);
    expect(session!.pageErrors).toEqual([]);
  });

  it('drops an answer that arrives after its screen closed: nothing plays and nothing is written', async () => {
    // The answer is held back for 4 seconds, long enough to leave the player first. The clock
    // option lets the case run the page's timers by hand later.
    const { page, demo } = await start((control) => control.fault('audio', 'delay', { count: 1, delayMs: 4000 }), {
      clock: true,
    });
    await (await trendingCard(page, 0)).click();
    // Proves that the player was still waiting for its lookup when it was closed; otherwise there
    // would be no late answer to drop.
    await page.getByTestId('player-waiting').waitFor();
    await goBack(page);
    await page.waitForURL((url) => url.pathname === '/');
    // A single lookup, still pending: closing the screen neither ended it nor started another, so
    // its answer will really arrive.
    expect((await pageFetches(page, '/App/GetById')).map((request) => request.state)).toEqual(['pending']);

    // The answer has to be in before the clock moves on. Otherwise the checks below would pass
    // merely because nothing had come yet.
    await waitForPageFetches(page, '/App/GetById', 'done', 1);
    // Every timer the page holds is run: the related videos' (3 s after opening) and any retry, had they been kept.
    await page.clock.runFor(60000);
    expect(await playerInfo(page)).toBeNull();
    expect(await nowPlayingTitle(page)).toBeNull();
    expect(await pageFetches(page, '/youtube/v3/search')).toEqual([]);
    const log = await demo.requests();
    // One lookup, no stream and no related request: the late answer led to nothing further on the
    // services' side either.
    expect([log.audio.length, log.media.length, log.related.length]).toEqual([1, 0, 0]);
    expect(await historyLabels(page)).toEqual([]);
    expect(session!.pageErrors).toEqual([]);
  });
});

describe('the catalogue key', () => {
  it('is written to the console by nothing, when catalogue requests fail too', async () => {
    // Assigned by hand because `start` is not used here; the hook after the case still needs the
    // session.
    session = await app.open('/');
    const { page, demo } = session;
    await page.waitForFunction(() => document.querySelector('[data-testid="navbar-search"]') !== null);
    // Recorded from the page's first request on: the chart leaves as the page starts.
    located = recordConsole(page);
    // The chart fails once, on the reload, whereas the search fault is given no count.
    await demo.fault('chart', 'http500', { count: 1 });
    await demo.fault('search', 'drop');
    await page.reload();
    await page.waitForFunction(() => document.querySelector('[data-testid="navbar-search"]') !== null);
    // The first opening asks for the chart once and the reload asks again, so the second request
    // is the one that meets the fault.
    await requireRequests(demo, 'chart', 2);

    // Submitted only once the first list is settled: its failure's alert would take the Enter that submits.
    await openSearch(page);
    const box = page.getByTestId('search-box');
    await box.fill('count:40 anything');
    await box.press('Enter');
    await page.getByTestId('alert-message').waitFor();

    expect(linesHolding(session.consoleLines, DEMO_CATALOGUE_KEY)).toEqual([]);
    // Only the browser's own notes of the two failed requests name their addresses, key and all.
    expect(linesHolding(located, DEMO_CATALOGUE_KEY)).toEqual([
      expect.stringMatching(/^Failed to load resource: .* @ .*\/youtube\/v3\/videos\?/),
      expect.stringMatching(/^Failed to load resource: .* @ .*\/youtube\/v3\/search\?/),
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});

/** Chart entries that between them hold each awkward kind of character, fewest first. */
function awkwardTracks(chart: ChartVideo[]): ChartVideo[] {
  // A double quote, a backslash, a percent sign, a pictograph, and a Hebrew or Arabic letter.
  const kinds = [/"/, /\\/, /%/, /\p{Extended_Pictographic}/u, /[\u0590-\u05ff\u0600-\u06ff]/];
  const chosen: ChartVideo[] = [];
  for (const kind of kinds) {
    // A track already chosen may cover this kind as well. With five kinds and the limit of four
    // tracks set by the case below, at least one title has to cover two of them.
    if (chosen.some((entry) => kind.test(entry.title))) continue;
    const found = chart.find((entry) => kind.test(entry.title));
    if (!found) throw new Error(`The demo chart holds no title matching ${kind}`);
    chosen.push(found);
  }
  return chosen;
}

describe('awkward text', () => {
  // In a template literal `\\` is a single backslash, so the name holds both kinds of quote, one
  // backslash, a percent sign and an emoji.
  const playlistName = `Rock 'n' "Roll" \\ 100% 🎸`;

  it('travels through the catalogue, the library and the screens unchanged', async () => {
    const { page } = await start((demo) => demo.configure({ trackSeconds: 30 }));
    const chart = await demoChart(session!);
    expect(await labelsOf(page, 'trending-card')).toEqual(chart.map((entry) => entry.title));
    const tracks = awkwardTracks(chart);
    // A fifth load would bring the interstitial over the screen.
    expect(tracks.length).toBeLessThanOrEqual(4);

    for (const track of tracks) {
      const card = await trendingCard(page, chart.indexOf(track));
      // Attached is enough: a card may be in the page without being visible, and only its text
      // matters here.
      await card.getByText(track.title, { exact: true }).waitFor({ state: 'attached' });
      await card.getByText(track.channelTitle, { exact: true }).waitFor({ state: 'attached' });
      expect(await openTrendingTrack(page, chart.indexOf(track))).toBe(track.id);
      await waitForTrackTitle(page, track.title);
      // The lock screen's title is set apart from the page's own text, so it is waited for
      // separately and compared with the same unchanged string.
      await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, track.title);
      // The last track stays open, because the playlist below is made from its player and starts
      // out with that one track.
      if (track !== tracks[tracks.length - 1]) await goBack(page);
    }
    await createPlaylistFromPlayer(page, playlistName);
    await openPlaylistSheet(page);
    expect(await sheetPlaylists(page)).toEqual([{ title: playlistName, count: 1 }]);
    await page.getByTestId('playlist-sheet').getByText(playlistName, { exact: true }).waitFor();
    await page.evaluate(() => history.replaceState(null, '', '/'));

    // After a reload every text comes back out of the database.
    await page.reload();
    await waitForChart(page);
    // The tracks were opened in list order and history is newest first, hence the reversal.
    const expected = tracks.map((track) => track.title).reverse();
    expect(await historyLabels(page)).toEqual(expected);
    for (const track of tracks) {
      // The row is looked up by video id, so a title that came back altered shows up as a wrong
      // text in the right row.
      const row = await revealVideo(listOf(page, 'history-row'), 'history-row', track.id);
      await row.getByText(track.title, { exact: true }).waitFor();
    }
    expect(await menuPlaylistLabels(page)).toEqual([`${playlistName}, 1 tracks`]);
    await page.getByTestId('side-menu').getByText(playlistName, { exact: true }).waitFor();
    expect(session!.pageErrors).toEqual([]);
  });
});
