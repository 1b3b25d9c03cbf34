import type { Page } from 'playwright-core';
import { appSessions, type AppSession } from './support/app';
import { nowPlayingTitle, openTrendingTrack, playerInfo, waitForPlaying } from './support/player';
import { waitForChart } from './support/chart';

/** Sound here may start only after a gesture on the page, as in a visitor's browser. */
const app = appSessions({ autoplay: 'after-gesture' });

/** A well-formed id: the demo answers any such id with a playable track. */
const VIDEO = 'aB3dE5gH7jK';

const REFUSAL = /^media player: the browser will not start .* before a tap on the page$/;

/**
 * Waits for the app's note that the browser refused to start the stream.
 * Nothing may be asked of the page before it: Playwright's evaluations count
 * as user gestures, which would let the stream start.
 */
async function waitForRefusal(session: AppSession): Promise<void> {
  if (session.consoleLines.some((line) => REFUSAL.test(line))) return;
  await session.page.waitForEvent('console', { predicate: (message) => REFUSAL.test(message.text()), timeout: 30000 });
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Once refused: Play shows over a paused stream, nothing claims to play, nothing went uncaught; one tap plays it. */
async function expectRefusedThenPlayedByOneTap(session: AppSession, videoId: string): Promise<void> {
  const { page } = session;
  await waitForRefusal(session);
  const controls = page.getByTestId('control-block');
  await controls.getByLabel('Play', { exact: true }).waitFor();
  expect(await controls.getByLabel('Pause', { exact: true }).count()).toBe(0);
  expect(await playerInfo(page)).toMatchObject({ state: 'paused', currentTime: 0 });
  expect(await playbackState(page)).toBe('paused');
  expect(await nowPlayingTitle(page)).toBe(await page.getByTestId('track-title').textContent());
  expect(session.pageErrors).toEqual([]);
  expect(session.consoleLines.filter((line) => /NotAllowedError|Uncaught/.test(line))).toEqual([]);

  await controls.getByLabel('Play', { exact: true }).click();
  await waitForPlaying(page, videoId);
  await controls.getByLabel('Pause', { exact: true }).waitFor();
  expect(await playbackState(page)).toBe('playing');
  expect(session.pageErrors).toEqual([]);
}

describe('a player the browser will not start without a gesture', () => {
  it('opened by its address, shows Play over a paused stream, then plays after one tap', async () => {
    const session = await app.open(`/detail/${VIDEO}`);
    await expectRefusedThenPlayedByOneTap(session, VIDEO);
  });

  it('reloaded while it played, shows Play again, then plays after one tap', async () => {
    const session = await app.open('/');
    const { page } = session;
    await waitForChart(page);
    const opened = await openTrendingTrack(page, 0);
    await page.reload();
    await expectRefusedThenPlayedByOneTap(session, opened);
  });
});
