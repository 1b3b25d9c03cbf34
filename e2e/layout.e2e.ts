/*
 * Measures the laid-out app in phone and desktop windows: the Trending column, the drawer, the
 * search grid and the parts of the player, and follows the browser tab title from scene to scene.
 * The tests bring a screen to rest, read element boxes in page pixels, and compare them with the
 * column's box instead of with fixed positions. Waiting first matters, since a box read during a
 * slide or before the content arrives would describe a passing state.
 */
import { appSessions, DESKTOP_VIEWPORT, PHONE_VIEWPORT, type Viewport } from './support/app';
import { chooseMenuEntry, menuButton, waitForDrawer, listOf } from './support/browse';
import {
  boxesOf,
  columnBox,
  iconFontsNotLoaded,
  overlappingPairs,
  sameLength,
  sticksOutOf,
  textsWithoutSansFallback,
} from './support/layout';
import { openTrendingTrack, playerRows, nextRelatedAnswer } from './support/player';
import { waitForChart, trendingCard } from './support/chart';
import { itemOf, listItems, waitForItems, scrollToTop } from './support/lists';

const app = appSessions();

/** The two windows the app is laid out for: a phone, which is its own column, and a desktop window with a centred one. */
const windows: { name: string; viewport: Viewport; column: number }[] = [
  { name: 'phone', viewport: PHONE_VIEWPORT, column: 390 },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT, column: 600 },
];

// The tests in this block run once per entry of `windows`, so an expectation here has to hold for
// both column widths.
describe.each(windows)('layout in a $name window', ({ viewport, column }) => {
  it('draws Trending in a centred column: cards span it, pictures keep their proportions, no text is left to a serif font', async () => {
    const { page } = await app.open('/', undefined, { viewport });
    const card = await trendingCard(page, 0);
    const frame = await columnBox(page);
    expect(frame.width).toBe(column);
    // The space left over is split evenly: a 1440 px window with a 600 px column puts its left
    // edge at 420, while a window as wide as its column gives 0.
    expect(sameLength(frame.x, (viewport.width - column) / 2)).toBe(true);

    const { picture, bar } = await boxesOf({
      picture: card.getByTestId('trending-picture'),
      bar: page.getByRole('heading', { name: 'Sonvela' }),
    });
    // The two results are compared as one array, so a failure shows whether the edge or the width
    // is off.
    expect([sameLength(picture.x, frame.x), sameLength(picture.width, frame.width)]).toEqual([true, true]);
    // One decimal of precision accepts a difference below 0.05 from 1.875. A picture 390 px wide
    // should therefore be about 208 px high, and one 600 px wide about 320.
    expect(picture.width / picture.height).toBeCloseTo(375 / 200, 1);
    expect(sticksOutOf({ bar }, frame)).toEqual([]);
    expect(await textsWithoutSansFallback(page)).toEqual([]);
    expect(await iconFontsNotLoaded(page)).toEqual([]);
  });

  it('opens the drawer to three quarters of the column, inside it', async () => {
    const { page } = await app.open('/', undefined, { viewport });
    await waitForChart(page);
    await menuButton(page).click();
    // Open in the store and its slide over, the menu stands where it comes to rest.
    await waitForDrawer(page, 'open');
    const { menu } = await boxesOf({ menu: page.getByTestId('side-menu') });
    expect(Math.abs(menu.x - (await columnBox(page)).x)).toBeLessThanOrEqual(1);
    // Three quarters of the column is 292.5 px on the phone and 450 px on the desktop, so the
    // comparison has to cope with a fractional width.
    expect(sameLength(menu.width, column * 0.75)).toBe(true);
    expect(sticksOutOf({ menu }, await columnBox(page))).toEqual([]);
    expect(await textsWithoutSansFallback(page)).toEqual([]);
  });

  it('fills each row of the search grid across the column', async () => {
    const { page } = await app.open('/search', undefined, { viewport });
    await page.getByTestId('search-box').fill('rain');
    await page.getByTestId('search-box').press('Enter');
    const list = listOf(page, 'search-result');
    await waitForItems(list);
    const [first, second] = await listItems(list, 'search-result');
    await scrollToTop(list);
    // The items are located by video id, not by position, so the boxes measured below belong to
    // the first two results that were read, even after the list has been scrolled.
    const results = [first, second].map((item) => itemOf(list, 'search-result', item.videoid));
    const frame = await columnBox(page);
    const { left, right } = await boxesOf({ left: results[0], right: results[1] });
    // An equal top makes the two results one row; the left one must start at the column's left
    // edge and the right one end at its right edge. With equal widths this leaves room for a gap
    // between them, which is not measured.
    expect(sameLength(left.y, right.y)).toBe(true);
    expect(sameLength(left.x, frame.x)).toBe(true);
    expect(sameLength(right.x + right.width, frame.x + frame.width)).toBe(true);
    expect(sameLength(left.width, right.width)).toBe(true);
  });
});

describe('the track player', () => {
  it.each([
    ['a phone window', PHONE_VIEWPORT],
    ['a desktop window', DESKTOP_VIEWPORT],
    // Shorter than the column is wide: the picture is left out, and the floating bar must not cover the title.
    ['a short desktop window', { width: 1440, height: 500 }],
  ])('in %s lays its parts out without one covering another', async (_name, viewport) => {
    const { page } = await app.open('/', undefined, { viewport });
    // The wait is set up before the track opens, because opening it brings the answer, and it is
    // awaited only afterwards.
    const related = nextRelatedAnswer(page);
    await openTrendingTrack(page, 0);
    const [queueHead] = await related;
    const firstRow = itemOf(playerRows(page), 'related-row', queueHead.videoId);
    // The row must be on the page before the boxes are taken, as it is one of the parts compared.
    await firstRow.waitFor();
    // Exact matching keeps a short label such as "More" from also matching a longer label that
    // contains it.
    const control = (label: string) => page.getByLabel(label, { exact: true });
    // All boxes are gathered by name in one call, so the overlap check can compare the parts with
    // each other. A part added to the player is covered only once it is listed here.
    const boxes = await boxesOf({
      back: page.getByTestId('navbar-back').filter({ visible: true }),
      title: page.getByTestId('track-title'),
      views: page.getByTestId('track-views'),
      published: page.getByTestId('track-published'),
      favourite: control('Add to favourites'),
      share: control('Share'),
      more: control('More'),
      slider: page.getByTestId('position-slider'),
      elapsed: page.getByTestId('elapsed-time'),
      remaining: page.getByTestId('remaining-time'),
      repeat: control('Repeat one'),
      previous: control('Previous track'),
      pause: control('Pause'),
      next: control('Next track'),
      mute: control('Mute'),
      volume: page.getByTestId('volume-slider'),
      sleepTimer: page.getByTestId('sleep-timer'),
      banner: page.getByTestId('banner-ad'),
      firstRow,
    });
    expect(overlappingPairs(boxes)).toEqual([]);
    expect(sticksOutOf(boxes, await columnBox(page))).toEqual([]);
    const rowPicture = await firstRow.getByTestId('track-row-picture').boundingBox();
    // Two decimals accept a difference below 0.005, so a picture 100 px wide has to be about 55 px
    // high.
    expect(rowPicture!.height / rowPicture!.width).toBeCloseTo(0.55, 2);
    expect(await textsWithoutSansFallback(page)).toEqual([]);
    expect(await iconFontsNotLoaded(page)).toEqual([]);
  });
});

describe('browser tab titles', () => {
  it.each(windows)('name each scene in a $name window', async ({ viewport }) => {
    const { page } = await app.open('/', undefined, { viewport });
    // The wanted title is passed as an argument because the function runs in the page; waiting for
    // it allows the title to change a little after the navigation.
    const titled = (title: string) => page.waitForFunction((want) => document.title === want, title);
    await titled('Trending · Sonvela');
    await waitForChart(page);
    // The title is read from the card before it is opened, so the player's tab title is checked
    // against what Trending showed.
    const trackTitle = await (await trendingCard(page, 0)).getAttribute('aria-label');
    await openTrendingTrack(page, 0);
    await titled(`${trackTitle} · Sonvela`);
    await page.goBack();
    await titled('Trending · Sonvela');
    await chooseMenuEntry(page, 'History');
    await titled('History · Sonvela');
    await chooseMenuEntry(page, 'Favorite');
    await titled('Favorite · Sonvela');
    await page.getByLabel('Search', { exact: true }).click();
    await titled('Search · Sonvela');
  });
});
