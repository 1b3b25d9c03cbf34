import type { Page } from 'playwright-core';
import { appSessions } from './support/app';
import {
  handledActions,
  keepTrendingTrack,
  openPlaylistFromMenu,
  waitForNowPlayingTitle,
  type Track,
} from './support/playlists';
import {
  addToPlaylistFromPlayer,
  audioElementEvents,
  createPlaylistFromPlayer,
  goBack,
  soundingElements,
  soundingPeak,
  spyOnMediaSession,
  trackAudioElements,
  waitForPlayedPast,
  waitForPlaying,
  type PlayerInfo,
  playerRows,
  playlistTrackRow,
  relatedRow,
} from './support/player';
import { waitForChart } from './support/chart';
import { listItems, waitForItems } from './support/lists';

const app = appSessions();

/** Waits until a stream other than that of `videoId` plays; answers whose it is. */
async function waitForPlayingBesides(page: Page, videoId: string): Promise<string> {
  const handle = await page.waitForFunction((left) => {
    const info = (globalThis as { __sonvelaPlayer?: PlayerInfo | null }).__sonvelaPlayer;
    const match = info && info.state === 'playing' ? /\/media\/([^/.]+)\.wav/.exec(info.source) : null;
    return match && match[1] !== left ? match[1] : false;
  }, videoId);
  return (await handle.jsonValue()) as string;
}

/** Takes the track player over the playlist on to another track by `choose`; answers the video it then plays. */
async function moveOn(page: Page, opened: Track, choose: (page: Page) => Promise<unknown>): Promise<string> {
  await waitForItems(playerRows(page));
  await choose(page);
  const heard = await waitForPlayingBesides(page, opened.id);
  // Between the two tracks the track player held no stream: the count below covers that gap too.
  expect(await soundingElements(page)).toBe(1);
  return heard;
}

/** What the track player opened from a playlist row does before it is closed; answers the video it ends on. */
const whileOver: [string, (page: Page, opened: Track) => Promise<string>][] = [
  ['plays the tapped row', async (_, opened) => opened.id],
  [
    'steps on to the next track of its queue',
    (page, opened) =>
      moveOn(page, opened, (p) => p.getByTestId('track-player').getByLabel('Next track', { exact: true }).click()),
  ],
  [
    'plays a second track from its queue',
    (page, opened) =>
      moveOn(page, opened, async (p) => {
        const [, second] = await listItems(playerRows(p), 'related-row');
        await (await relatedRow(p, second.videoid)).click();
      }),
  ],
];

describe('one stream at a time', () => {
  it.each(whileOver)(
    'the playlist is silent while the track player over it %s, and plays on from where it was when that closes',
    async (_, meanwhile) => {
      const session = await app.open();
      const { page } = session;
      await waitForChart(page);
      await trackAudioElements(page);
      const a = await keepTrendingTrack(page, 0, (p) => createPlaylistFromPlayer(p, 'Mix'));
      const b = await keepTrendingTrack(page, 1, (p) => addToPlaylistFromPlayer(p, 'Mix'));
      await spyOnMediaSession(page);

      const beforePlaylist = (await audioElementEvents(page)).length;
      await openPlaylistFromMenu(page);
      await waitForPlayedPast(page, a.id, 1);
      const beforeTap = (await audioElementEvents(page)).length;
      await (await playlistTrackRow(page, b.id)).click();
      await page.getByTestId('track-player').getByTestId('track-title').getByText(b.title, { exact: true }).waitFor();
      await waitForPlaying(page, b.id);
      expect(await soundingElements(page)).toBe(1);
      const heard = await meanwhile(page, b);
      await waitForPlaying(page, heard);
      expect(await soundingElements(page)).toBe(1);
      const beforeBack = (await audioElementEvents(page)).length;

      await goBack(page);
      await page.getByTestId('playlist-player').waitFor();
      await waitForPlaying(page, a.id);
      // The lock screen is the playlist's again: its track, its state and its four commands.
      await waitForNowPlayingTitle(page, a.title);
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      expect(await handledActions(page)).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);

      const events = await audioElementEvents(page);
      const playlistElement = events.slice(beforePlaylist).find((e) => e.src.includes(`/media/${a.id}.wav`))!.element;
      const ofPlaylist = (from: number, to?: number) =>
        events.slice(from, to).filter((e) => e.element === playlistElement);
      // Paused once as the track player opened, and not started again while it stood, between its tracks either.
      const covered = ofPlaylist(beforeTap, beforeBack);
      expect(covered.map((e) => e.what)).toEqual(['pause']);
      // The same element plays on from the moment it was paused at, rather than from the start.
      const resumed = ofPlaylist(beforeBack);
      expect(resumed.map((e) => e.what)).toEqual(['play']);
      expect(covered[0].at).toBeGreaterThanOrEqual(1);
      expect(resumed[0].at).toBeCloseTo(covered[0].at, 1);
      expect(await soundingElements(page)).toBe(1);
      // At no moment of the whole visit did two streams sound at once.
      expect(await soundingPeak(page)).toBe(1);
      expect(session.pageErrors).toEqual([]);
    },
  );
});
