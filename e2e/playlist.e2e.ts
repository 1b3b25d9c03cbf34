/*
 * Checks the playlist player from the outside: repeat order, history, the count of loads behind
 * the interstitial, the lock screen, and the screen for an unknown playlist. Most cases first save
 * tracks through the track player, then open the playlist from the menu and compare what plays
 * with the saved order. The setup matters to the later numbers, because each track opened in the
 * track player adds to the history and to the load count, while the playlist's own plays add to
 * neither.
 */
import { appSessions, screenViews } from './support/app';
import { handledActions, keepTrendingTrack, openPlaylistFromMenu, waitForNowPlayingTitle } from './support/playlists';
import {
  addToPlaylistFromPlayer,
  audioLookups,
  createPlaylistFromPlayer,
  goBack,
  historyLabels,
  openSideMenuEntry,
  playerInfo,
  sendRemoteCommand,
  spyOnMediaSession,
  videoIdOfSource,
  soundingElements,
  trackAudioElements,
  waitForSounding,
  waitForBackBefore,
  waitForPlayedPast,
  waitForPlaying,
  playerRows,
  playlistRows,
  playlistTrackRow,
  waitForTrackTitle,
} from './support/player';
import { waitForChart } from './support/chart';
import { listItems, listLabels, waitForItems, waitForListLabels } from './support/lists';

const app = appSessions();

describe('playlist player', () => {
  it('plays a one-track playlist round again: the same link starts afresh each time', async () => {
    const session = await app.open();
    const { page, demo } = session;
    await waitForChart(page);
    const only = await keepTrendingTrack(page, 0, (p) => createPlaylistFromPlayer(p, 'Solo'));
    // Shortened only after the track is saved, so it cannot end and move on while the playlist is
    // being made.
    await demo.configure({ trackSeconds: 2 });
    await openPlaylistFromMenu(page);
    const first = await waitForPlaying(page, only.id);
    // The source is the same on every round, so only the load count tells a new start from the old
    // one. It must pass `loads + 1`: from a count of 1 the wait ends at 3, which takes two further
    // starts. A missing player counts as 0 and keeps the wait going.
    await page.waitForFunction(
      (loads) =>
        ((globalThis as { __sonvelaPlayer?: { loadCount: number; state: string } | null }).__sonvelaPlayer?.loadCount ??
          0) >
        loads + 1,
      first.loadCount,
      { timeout: 15000 },
    );
    expect(videoIdOfSource((await playerInfo(page))!.source)).toBe(only.id);
    expect(session.pageErrors).toEqual([]);
  });

  it('plays a playlist made in the track player in order and round again, writing no history and counting no loads', async () => {
    const session = await app.open();
    const { page, demo } = session;
    const ad = page.getByTestId('interstitial-ad');
    await waitForChart(page);
    await trackAudioElements(page);

    const a = await keepTrendingTrack(page, 0, (p) => createPlaylistFromPlayer(p, 'Mix'));
    const b = await keepTrendingTrack(page, 1, (p) => addToPlaylistFromPlayer(p, 'Mix'));
    const c = await keepTrendingTrack(page, 2, (p) => addToPlaylistFromPlayer(p, 'Mix'));
    // Three track-player loads so far: a fourth and fifth counted load would bring the interstitial.
    const history = [c.title, b.title, a.title];
    expect(await historyLabels(page)).toEqual(history);

    await demo.configure({ trackSeconds: 2 });
    const playlistId = await openPlaylistFromMenu(page);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(playlistId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new URL(page.url()).pathname).toBe(`/playlistdetail/${playlistId}`);
    await page.getByRole('heading').getByText('Mix', { exact: true }).waitFor();
    expect(await listLabels(playlistRows(page), 'playlist-track-row')).toEqual([
      `${a.title}, Now playing`,
      b.title,
      c.title,
    ]);

    await waitForPlaying(page, a.id);
    // 0.8 is well past the 0.5 checked below, so a position under 0.5 can only come from a jump
    // back, and it still leaves time to press the button before the two-second track ends.
    await waitForPlayedPast(page, a.id, 0.8);
    const lookupsBeforeRestart = (await audioLookups(demo)).length;
    await page.getByLabel('Previous track', { exact: true }).click();
    await waitForBackBefore(page, a.id, 0.5);
    // An unchanged number of lookups shows that the step back restarted the track already loaded
    // instead of asking for it again.
    expect(await audioLookups(demo)).toHaveLength(lookupsBeforeRestart);

    // The step from c to a is the wrap at the end of the list, and the second b shows that the new
    // round keeps the order. With three loads counted before, the playlist's first a would have
    // been the fourth and b the fifth, so counted plays would bring up the interstitial in the
    // first pass of this loop.
    for (const track of [b, c, a, b]) {
      await waitForPlaying(page, track.id, 10000);
      expect(await ad.count()).toBe(0);
    }

    await goBack(page);
    await openSideMenuEntry(page, 'Trending');
    await page.getByTestId('trending-list').waitFor();
    expect(await historyLabels(page)).toEqual(history);
    expect(await playerInfo(page)).toBeNull();
    await waitForSounding(page, 0);

    // A row opens the track player over the playlist: that load is written and counted.
    await demo.configure({ trackSeconds: null });
    await openPlaylistFromMenu(page);
    await (await playlistTrackRow(page, b.id)).click();
    const trackPlayer = page.getByTestId('track-player');
    await trackPlayer.waitFor();
    await waitForTrackTitle(trackPlayer, b.title);
    expect(screenViews(session.consoleLines).at(-1)).toBe('ItemDetail: Item');
    // This is the fourth counted load, one short of the interstitial; the step to the next track
    // below makes the fifth.
    expect(await ad.count()).toBe(0);
    // The queue has to be filled before the step, and its first row gives the title that the step
    // must lead to.
    await waitForItems(playerRows(page));
    const [{ label: next }] = await listItems(playerRows(page), 'related-row');
    await trackPlayer.getByLabel('Next track', { exact: true }).click();
    await ad.waitFor();
    await page.getByLabel('Close advertisement', { exact: true }).click();
    await trackPlayer.getByTestId('track-title').getByText(next, { exact: true }).waitFor();
    // The Pause button appears once the track plays, so the count below is not taken in the gap
    // between two tracks.
    await trackPlayer.getByLabel('Pause', { exact: true }).waitFor();
    // The playlist beneath is held silent while the track player stands over it.
    expect(await soundingElements(page)).toBe(1);

    // Two steps back are needed: the first closes the track player and uncovers the playlist, the
    // second leaves the playlist.
    await goBack(page);
    await page.getByTestId('playlist-player').waitFor();
    await goBack(page);
    await page.waitForURL((url) => !url.pathname.startsWith('/playlistdetail'));
    await waitForSounding(page, 0);
    await openSideMenuEntry(page, 'Trending');
    // b was already in the history and has moved up instead of being listed twice: c, b, a became
    // next, b, c, a.
    expect(await historyLabels(page)).toEqual([next, b.title, c.title, a.title]);
    expect(session.pageErrors).toEqual([]);
  });

  it('a track player opened over it gives back the lock screen when it closes, and a track it added is reached by the steps', async () => {
    const session = await app.open();
    const { page } = session;
    await waitForChart(page);
    const a = await keepTrendingTrack(page, 0, (p) => createPlaylistFromPlayer(p, 'Mix'));
    const b = await keepTrendingTrack(page, 1, (p) => addToPlaylistFromPlayer(p, 'Mix'));
    // Set up before the playlist opens, so the commands its player registers are seen by the
    // checks below.
    await spyOnMediaSession(page);

    await openPlaylistFromMenu(page);
    await waitForPlaying(page, a.id);
    await waitForNowPlayingTitle(page, a.title);

    // Over it, the track player plays a row's track, steps into its own queue and adds that track to the playlist.
    await (await playlistTrackRow(page, b.id)).click();
    const trackPlayer = page.getByTestId('track-player');
    // Looked up inside the track player, because the playlist player beneath has a `track-title`
    // of its own.
    await trackPlayer.getByTestId('track-title').getByText(b.title, { exact: true }).waitFor();
    await waitForNowPlayingTitle(page, b.title);
    await waitForItems(playerRows(page));
    const [{ label: added }] = await listItems(playerRows(page), 'related-row');
    await trackPlayer.getByLabel('Next track', { exact: true }).click();
    await trackPlayer.getByTestId('track-title').getByText(added, { exact: true }).waitFor();
    await addToPlaylistFromPlayer(page, 'Mix');
    await waitForNowPlayingTitle(page, added);

    await goBack(page);
    await page.getByTestId('playlist-player').waitFor();
    // The playlist player has the lock screen back at once: its record, state and all four commands.
    await waitForNowPlayingTitle(page, a.title);
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    expect(await handledActions(page)).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
    // The added track comes last, and a is still the current row although two other tracks were
    // played over the playlist.
    const wanted = [`${a.title}, Now playing`, b.title, added];
    expect(await waitForListLabels(playlistRows(page), 'playlist-track-row', wanted)).toEqual(wanted);

    // The steps alternate between the lock screen and the on-screen button, going a, b, added and
    // then round to a, so both ways must follow the list with the new track in it.
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, b.id);
    await waitForNowPlayingTitle(page, b.title);
    await page.getByLabel('Next track', { exact: true }).click();
    // Only the label of the added track was read from the queue, not its id, so its arrival is
    // recognised by the title.
    await page.getByTestId('playlist-player').getByTestId('track-title').getByText(added, { exact: true }).waitFor();
    await waitForNowPlayingTitle(page, added);
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, a.id);
    expect(session.pageErrors).toEqual([]);
  });

  it('says so when the playlist is not stored, with a way back', async () => {
    const session = await app.open('/playlistdetail/nope');
    const { page, demo } = session;
    const missing = page.getByTestId('playlist-missing');
    await missing.waitFor();
    expect(await missing.textContent()).toContain('This playlist is not on this device any more');
    expect(await playerInfo(page)).toBeNull();

    await missing.getByText('Go back', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await waitForChart(page);
    // Read after the way back has led to the chart, so it shows that the unknown playlist caused
    // no audio lookup at any point of the visit.
    expect((await demo.requests()).audio).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
