import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenViews, type AppSession } from './support/app';
import {
  audioLookups,
  goBack,
  historyTitles,
  nextRelatedAnswer,
  nowPlayingTitle,
  playerInfo,
  sendRemoteCommand,
  sendToEveryHandlerEverGiven,
  spyOnMediaSession,
  videoIdOfSource,
  waitForAnyPlaying,
  waitForPlaying,
} from './support/player';

let browser: Browser;
let session: AppSession;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await session?.close();
});

describe('track player', () => {
  it('plays a tapped trending track, queues its related videos, steps through them and closes cleanly', async () => {
    session = await openApp(browser, '/', (demo) => demo.fault('audio', 'delay', { count: 1, delayMs: 700 }));
    const { page, demo } = session;
    const list = page.getByTestId('trending-list');
    await page.getByTestId('trending-card').first().waitFor();
    await spyOnMediaSession(page);
    await list.hover();
    await page.mouse.wheel(0, 700);
    await page.waitForFunction(() => document.querySelector('[data-testid="trending-list"]')!.scrollTop >= 700);
    const chartRequests = (await demo.requests()).chart.length;

    const card = page.getByTestId('trending-card').nth(4);
    await card.scrollIntoViewIfNeeded();
    const scrolledTo = await list.evaluate((element) => element.scrollTop);
    expect(scrolledTo).toBeGreaterThan(0);
    const lookup = page.waitForResponse((response) => response.url().includes('/App/GetById'));
    const related = nextRelatedAnswer(page);
    await card.click();
    const openedAt = Date.now();
    await page.getByTestId('player-waiting').waitFor();
    const answer = (await (await lookup).json()) as { videoId: string; title: string };

    await expect(page.getByTestId('track-title').textContent()).resolves.toBe(answer.title);
    expect(await page.getByTestId('track-views').textContent()).toMatch(/^\d{1,3}(,\d{3})* Views$/);
    expect(await page.getByTestId('track-published').textContent()).toMatch(/^Published on \S/);
    await waitForPlaying(page, answer.videoId);
    expect(await nowPlayingTitle(page)).toBe(answer.title);

    const queue = await related;
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(2500);
    expect(queue).toHaveLength(15);
    await page.getByTestId('related-row').nth(14).waitFor();
    expect(await page.getByTestId('related-row').count()).toBe(15);

    await page.getByLabel('Next track', { exact: true }).click();
    await waitForPlaying(page, queue[1].videoId);
    await expect(page.getByTestId('track-title').textContent()).resolves.toBe(queue[1].title);

    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(true);
    await waitForPlaying(page, queue[2].videoId);
    await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, queue[2].title);

    await goBack(page);
    await page.waitForURL((url) => url.pathname === '/');
    await list.waitFor();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
    expect((await demo.requests()).chart).toHaveLength(chartRequests);
    expect(await playerInfo(page)).toBeNull();

    // A lock screen that still holds the closed player's commands reaches nothing.
    const lookupsBefore = (await audioLookups(demo)).length;
    expect(await sendRemoteCommand(page, 'nexttrack')).toBe(false);
    expect(await sendToEveryHandlerEverGiven(page, 'nexttrack')).toBeGreaterThan(0);
    await sendToEveryHandlerEverGiven(page, 'play');
    await sendToEveryHandlerEverGiven(page, 'previoustrack');
    await page.waitForTimeout(500);
    expect(await audioLookups(demo)).toHaveLength(lookupsBefore);
    expect(await playerInfo(page)).toBeNull();

    expect(await historyTitles(page)).toEqual([queue[2].title, queue[1].title, answer.title]);
    expect(screenViews(session.consoleLines)).toContain('ItemDetail: Item');
    expect(session.pageErrors).toEqual([]);
  });
});
