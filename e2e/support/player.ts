import type { Locator, Page, Response } from 'playwright-core';
import { ariaLabels, type DemoControl, type DemoRequest } from './app';
import { plainTitleOf } from './demoVideos';
import { openSideMenuEntry } from './drawer';
import { listLabels, revealVideo } from './lists';
import { trendingCard } from './chart';
export { openSideMenu, openSideMenuEntry } from './drawer';

/** What the sounding media player view reports, as the app publishes it for tests. */
export interface PlayerInfo {
  source: string;
  state: 'loading' | 'playing' | 'paused' | 'ended' | 'error';
  currentTime: number;
  duration: number;
  loadCount: number;
}

/** One item of a related-videos answer, as the player queues it. */
export interface RelatedItem {
  videoId: string;
  /** Plain, as the screens show it; the answer carries it escaped. */
  title: string;
}

export function playerInfo(page: Page): Promise<PlayerInfo | null> {
  return page.evaluate(() => (globalThis as { __sonvelaPlayer?: PlayerInfo | null }).__sonvelaPlayer ?? null);
}

/** The video a demo media address belongs to (`/media/<id>.wav`). */
export function videoIdOfSource(source: string): string {
  const match = /\/media\/([^/.]+)\.wav/.exec(source);
  if (!match) throw new Error(`Not a demo media address: ${source}`);
  return match[1];
}

/** What a wait asks of the stream of one video; each part left out asks nothing. */
export interface StreamWanted {
  /** The states that count. */
  states?: readonly PlayerInfo['state'][];
  /** Media time the stream has reached, in seconds; an ended stream has played past every point. */
  playedPast?: number;
  /** Media time the stream is still short of, in seconds. */
  before?: number;
}

/** Waits until the media player view reports the stream of `videoId` as wanted. */
export async function waitForStream(page: Page, videoId: string, wanted: StreamWanted, timeout: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const info = (globalThis as { __sonvelaPlayer?: PlayerInfo | null }).__sonvelaPlayer;
      if (!info || !info.source.includes(`/media/${want.videoId}.wav`)) return false;
      if (want.states && want.states.indexOf(info.state) < 0) return false;
      if (want.playedPast !== undefined && info.state !== 'ended' && info.currentTime < want.playedPast) return false;
      return want.before === undefined || info.currentTime < want.before;
    },
    { videoId, ...wanted },
    { timeout },
  );
}

/**
 * Waits until the player's screen shows the given title: the screen may draw
 * it a frame after the track's sound has started.
 */
export async function waitForTrackTitle(scope: Page | Locator, title: string): Promise<void> {
  const exactly = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await scope.getByTestId('track-title').filter({ hasText: exactly }).waitFor();
}

/** Waits until the stream of `videoId` is playing. */
export async function waitForPlaying(page: Page, videoId: string, timeout = 20000): Promise<PlayerInfo> {
  await waitForStream(page, videoId, { states: ['playing'] }, timeout);
  return (await playerInfo(page))!;
}

/** Waits until the media player view reports `state` for the stream of `videoId`. */
export function waitForStreamState(
  page: Page,
  videoId: string,
  state: PlayerInfo['state'],
  timeout = 20000,
): Promise<void> {
  return waitForStream(page, videoId, { states: [state] }, timeout);
}

/**
 * Waits until `videoId` has been heard for `seconds` of media time, or to its
 * end. The web library stores a change about 100 ms after it is made, so a
 * page left at the very instant of the load loses it (see library.e2e.ts);
 * a listener who stays this long does not.
 */
export function waitForHeard(page: Page, videoId: string, seconds = 0.6): Promise<void> {
  return waitForStream(page, videoId, { states: ['playing', 'ended'], playedPast: seconds }, 30000);
}

/** Waits until some stream plays and tells whose it is. */
export async function waitForAnyPlaying(page: Page, timeout = 20000): Promise<string> {
  await page.waitForFunction(
    () => (globalThis as { __sonvelaPlayer?: PlayerInfo | null }).__sonvelaPlayer?.state === 'playing',
    undefined,
    {
      timeout,
    },
  );
  return videoIdOfSource((await playerInfo(page))!.source);
}

/** The videos of a search answer, in its order, with their plain titles; channels and playlists are left out. */
export async function videosOf(response: Response): Promise<RelatedItem[]> {
  const body = (await response.json()) as { items: { id: { videoId?: string } }[] };
  return body.items.flatMap((item) =>
    item.id.videoId ? [{ videoId: item.id.videoId, title: plainTitleOf(item.id.videoId) }] : [],
  );
}

/** The related answer the page is about to receive; call before the player asks for it. */
export function nextRelatedAnswer(page: Page): Promise<RelatedItem[]> {
  return page
    .waitForResponse((response: Response) => response.url().includes('relatedToVideoId='), { timeout: 30000 })
    .then(videosOf);
}

/** The list of tracks under the shown track player's controls: its queue. */
export const playerRows = (page: Page) =>
  page.getByTestId('track-player').filter({ visible: true }).getByTestId('player-rows');

/** The list of the shown playlist player's tracks. */
export const playlistRows = (page: Page) =>
  page.getByTestId('playlist-player').filter({ visible: true }).getByTestId('player-rows');

/** The track player's queue row of this video, scrolled to and in view. */
export function relatedRow(page: Page, videoid: string): Promise<Locator> {
  return revealVideo(playerRows(page), 'related-row', videoid);
}

/** The playlist player's row of this video, scrolled to and in view. */
export function playlistTrackRow(page: Page, videoid: string): Promise<Locator> {
  return revealVideo(playlistRows(page), 'playlist-track-row', videoid);
}

/** Taps the trending card of the chart's `index`th video (once the chart shows) and waits for its track to play. */
export async function openTrendingTrack(page: Page, index = 0): Promise<string> {
  await (await trendingCard(page, index)).click();
  await page.getByTestId('track-title').waitFor();
  return waitForAnyPlaying(page);
}

export function audioLookups(demo: DemoControl): Promise<DemoRequest[]> {
  return demo.requests().then((log) => log.audio);
}

/*
 * Functions handed to page.evaluate are compiled with the tests: they avoid
 * syntax that the compiler turns into calls of its own helpers (destructuring),
 * which do not exist in the page.
 */

/**
 * Records the handlers that the app gives the media session, so a test can
 * send the remote commands a lock screen would. `__mediaHandlers` holds the
 * handler in force per action (null once withdrawn); `__mediaHandlerHistory`
 * every handler ever given, so a test can also call one that was withdrawn.
 */
export function spyOnMediaSession(page: Page): Promise<void> {
  return page.evaluate(() => {
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    const w = window as unknown as {
      __mediaHandlers: Record<string, MediaSessionActionHandler | null>;
      __mediaHandlerHistory: Record<string, MediaSessionActionHandler[]>;
    };
    w.__mediaHandlers = {};
    w.__mediaHandlerHistory = {};
    session.setActionHandler = (action, handler) => {
      w.__mediaHandlers[action] = handler;
      if (handler) (w.__mediaHandlerHistory[action] ??= []).push(handler);
      original(action, handler);
    };
  });
}

export type RemoteAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';

/** Sends a remote command the way the browser would; false when no handler is in force. */
export function sendRemoteCommand(page: Page, action: RemoteAction): Promise<boolean> {
  return page.evaluate((name) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, MediaSessionActionHandler | null> })
      .__mediaHandlers[name];
    if (!handler) return false;
    handler({ action: name });
    return true;
  }, action);
}

/** Calls every handler ever given for `action`, withdrawn ones included; answers how many there were. */
export function sendToEveryHandlerEverGiven(page: Page, action: RemoteAction): Promise<number> {
  return page.evaluate((name) => {
    const handlers =
      (window as unknown as { __mediaHandlerHistory: Record<string, MediaSessionActionHandler[]> })
        .__mediaHandlerHistory[name] ?? [];
    for (const handler of handlers) handler({ action: name });
    return handlers.length;
  }, action);
}

export function nowPlayingTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
}

/**
 * The accessible names of every row with `testId` its list holds, once the
 * list has shown its first rows or said it has none.
 */
async function listedLabels(page: Page, testId: string): Promise<string[]> {
  await page.getByTestId(testId).or(page.getByTestId('paged-list-empty')).first().waitFor();
  if ((await page.getByTestId(testId).count()) === 0) return [];
  return listLabels(page.getByTestId('paged-list').filter({ has: page.getByTestId(testId) }), testId);
}

/** The history's rows as the History screen lists them, most recent first. */
export async function historyLabels(page: Page): Promise<string[]> {
  await openSideMenuEntry(page, 'History');
  return listedLabels(page, 'history-row');
}

export async function favouriteLabels(page: Page): Promise<string[]> {
  await openSideMenuEntry(page, 'Favorite');
  return listedLabels(page, 'favorite-tile');
}

export async function expectSavedNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('saved-notice');
  await notice.getByText('Success', { exact: true }).waitFor();
  await notice.getByText('Sonvela saved to playlist!', { exact: true }).waitFor();
}

/** Waits for a saved notice and for it to close by itself, so the next one can be told apart. */
export async function sawSavedNotice(page: Page): Promise<void> {
  await expectSavedNotice(page);
  await page.getByTestId('saved-notice').waitFor({ state: 'detached', timeout: 6000 });
}

export async function openPlaylistSheet(page: Page): Promise<void> {
  await page.getByLabel('More', { exact: true }).click();
  await page.getByTestId('playlist-sheet').waitFor();
}

/** Types `name` into the name dialog (opened from the sheet) and submits it. */
export async function submitPlaylistName(page: Page, name: string): Promise<void> {
  await page.getByTestId('playlist-sheet').getByText('Add new playlist', { exact: true }).click();
  const dialog = page.getByTestId('playlist-name-dialog');
  await dialog.waitFor();
  await dialog.getByPlaceholder('Playlist Name').fill(name);
  await dialog.getByText('Submit', { exact: true }).click();
}

/** The playlist rows of the open sheet: title and badge count. */
export async function sheetPlaylists(page: Page): Promise<{ title: string; count: number }[]> {
  const labels = await ariaLabels(page.getByTestId('playlist-sheet-row'));
  return labels.map((label) => {
    const match = /^(.*), (\d+) tracks$/.exec(label);
    if (!match) throw new Error(`Unexpected playlist row label: ${label}`);
    return { title: match[1], count: Number(match[2]) };
  });
}

/** Creates a playlist holding the track on screen, through the more icon. */
export async function createPlaylistFromPlayer(page: Page, name: string): Promise<void> {
  await openPlaylistSheet(page);
  await submitPlaylistName(page, name);
  await page.getByTestId('playlist-name-dialog').waitFor({ state: 'detached' });
  await expectSavedNotice(page);
}

/** Appends the track on screen to the stored playlist whose sheet row `chooseRow` picks, through the more icon. */
async function addThroughSheet(page: Page, chooseRow: (rows: Locator) => Locator): Promise<void> {
  await openPlaylistSheet(page);
  await chooseRow(page.getByTestId('playlist-sheet-row')).click();
  await page.getByTestId('playlist-sheet').waitFor({ state: 'detached' });
  await expectSavedNotice(page);
}

/** Appends the track on screen to the stored playlist `name`. */
export function addToPlaylistFromPlayer(page: Page, name: string): Promise<void> {
  return addThroughSheet(page, (rows) => rows.filter({ hasText: name }));
}

/** Appends the track on screen to the stored playlist whose row reads exactly `rowLabel` ("title, n tracks"). */
export function addToPlaylistByLabel(page: Page, rowLabel: string): Promise<void> {
  return addThroughSheet(page, (rows) => rows.and(page.getByLabel(rowLabel, { exact: true })));
}

/** The back control of the top scene: scenes beneath keep their bars in the page, earlier in it. */
export async function goBack(page: Page): Promise<void> {
  await page.getByTestId('navbar-back').last().click();
}

/** Waits until the stream of `videoId` is playing past `seconds`. */
export function waitForPlayedPast(page: Page, videoId: string, seconds: number, timeout = 10000): Promise<void> {
  return waitForStream(page, videoId, { states: ['playing'], playedPast: seconds }, timeout);
}

/** Waits until the stream of `videoId` is back before `seconds`, as after a restart. */
export function waitForBackBefore(page: Page, videoId: string, seconds: number, timeout = 5000): Promise<void> {
  return waitForStream(page, videoId, { before: seconds }, timeout);
}

/** One start or pause of a tracked media element, in the order they were asked for. */
export interface AudioElementEvent {
  /** The element's place among the tracked ones, in the order they were first asked to play. */
  element: number;
  what: 'play' | 'pause';
  /** The element's media time when asked, in seconds. */
  at: number;
  src: string;
}

/**
 * Keeps every media element that is asked to play, wherever it lives (the
 * app's are not in the DOM), with each start of a paused element and each
 * pause of a playing one, and the most that were ever sounding together.
 * Only a play() turns an element on (the app sets no autoplay), so counting
 * at each play() sees every moment the number of sounding elements grew.
 */
export function trackAudioElements(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __audioElements: Set<HTMLMediaElement>;
      __audioEvents: AudioElementEvent[];
      __soundingPeak: number;
    };
    const order: HTMLMediaElement[] = [];
    w.__audioElements = new Set();
    w.__audioEvents = [];
    w.__soundingPeak = 0;
    const note = (element: HTMLMediaElement, what: 'play' | 'pause') =>
      w.__audioEvents.push({ element: order.indexOf(element), what, at: element.currentTime, src: element.src });
    const play = HTMLMediaElement.prototype.play;
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.play = function playTracked(this: HTMLMediaElement) {
      if (!w.__audioElements.has(this)) order.push(this);
      w.__audioElements.add(this);
      if (this.paused) note(this, 'play');
      const started = play.call(this);
      const sounding = order.filter((element) => !element.paused && !element.ended).length;
      w.__soundingPeak = Math.max(w.__soundingPeak, sounding);
      return started;
    };
    HTMLMediaElement.prototype.pause = function pauseTracked(this: HTMLMediaElement) {
      if (w.__audioElements.has(this) && !this.paused) note(this, 'pause');
      pause.call(this);
    };
  });
}

/** The starts and pauses of tracked elements so far, oldest first. */
export function audioElementEvents(page: Page): Promise<AudioElementEvent[]> {
  return page.evaluate(() => (window as unknown as { __audioEvents: AudioElementEvent[] }).__audioEvents.slice());
}

/** The most tracked media elements that were ever sounding at the same moment. */
export function soundingPeak(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __soundingPeak: number }).__soundingPeak);
}

/** How many of the tracked media elements are sounding now. */
export function soundingElements(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __audioElements: Set<HTMLMediaElement> };
    return [...w.__audioElements].filter((element) => !element.paused && !element.ended).length;
  });
}

/**
 * Keeps every state the media player views publish, in order, so that a test
 * can tell that a stream reached its end even when the next one replaced it
 * at once. Install it before the player opens.
 */
export function recordPlayerHistory(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = globalThis as unknown as { __sonvelaPlayer?: PlayerInfo | null; __playerHistory: PlayerInfo[] };
    let current = w.__sonvelaPlayer ?? null;
    w.__playerHistory = [];
    Object.defineProperty(globalThis, '__sonvelaPlayer', {
      configurable: true,
      get: () => current,
      set: (info: PlayerInfo | null) => {
        current = info;
        if (info) w.__playerHistory.push(info);
      },
    });
  });
}

/** Waits until the recorded history holds a state of the stream of `videoId` among `states`. */
export async function waitForRecordedState(
  page: Page,
  videoId: string,
  states: readonly PlayerInfo['state'][],
  timeout = 30000,
): Promise<void> {
  await page.waitForFunction(
    (want) =>
      (globalThis as unknown as { __playerHistory: PlayerInfo[] }).__playerHistory.some(
        (info) => info.source.includes(`/media/${want.videoId}.wav`) && want.states.indexOf(info.state) >= 0,
      ),
    { videoId, states },
    { timeout },
  );
}

/** The videos whose streams the recorded history holds, in the order they first appeared. */
export async function recordedVideos(page: Page): Promise<string[]> {
  const sources = await page.evaluate(() =>
    (globalThis as unknown as { __playerHistory: PlayerInfo[] }).__playerHistory.map((info) => info.source),
  );
  return [...new Set(sources.map(videoIdOfSource))];
}

/** Waits until exactly `count` of the tracked media elements are sounding, as after a player has closed. */
export async function waitForSounding(page: Page, count: number, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const w = window as unknown as { __audioElements: Set<HTMLMediaElement> };
      return Array.from(w.__audioElements).filter((element) => !element.paused && !element.ended).length === want;
    },
    count,
    { timeout },
  );
}
