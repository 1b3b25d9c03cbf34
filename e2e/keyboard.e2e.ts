/*
 * Checks that the app can be worked from the keyboard: the order of Tab stops, the position
 * slider, the side menu, the player's shortcuts, and where focus goes when dialogs and the
 * full-screen ad close. The slider and menu cases run in a phone and a desktop window, the others
 * in the default one. A key press resolves before the app has necessarily reacted, so the effects
 * are mostly polled for in the page. Cases that compare positions pause the stream first, because
 * a playing one would move away from the expected value.
 */
import type { Page } from 'playwright-core';
import { appSessions, DESKTOP_VIEWPORT, PHONE_VIEWPORT } from './support/app';
import { focused, focusThePage, tabUntil, waitForFocusOn } from './support/keyboard';
import {
  nextRelatedAnswer,
  openTrendingTrack,
  waitForPlaying,
  waitForStreamState,
  playerRows,
  relatedRow,
} from './support/player';
import { waitForChart } from './support/chart';
import { waitForItems } from './support/lists';

const app = appSessions();

const windows = [
  { name: 'phone', viewport: PHONE_VIEWPORT },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT },
];

/** Waits until the paused stream and the slider both stand at `seconds`. */
async function waitForPosition(page: Page, seconds: number): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the number is handed over
  // as an argument. The slider must match exactly, the stream within half a second: for 5, a
  // stream at 5.3 passes and one at 5.6 does not.
  await page.waitForFunction((want) => {
    const slider = document.querySelector('[data-testid="position-slider"]');
    const info = (globalThis as { __sonvelaPlayer?: { currentTime: number } | null }).__sonvelaPlayer;
    return (
      slider?.getAttribute('aria-valuenow') === String(want) &&
      info !== null &&
      info !== undefined &&
      Math.abs(info.currentTime - want) < 0.5
    );
  }, seconds);
}

const sliderValueText = (page: Page) => page.getByTestId('position-slider').getAttribute('aria-valuetext');

describe.each(windows)('keyboard in a $name window', ({ viewport }) => {
  it('reaches the position slider with Tab and moves it with the arrows, Page Up/Down and Home', async () => {
    const { page } = await app.open('/', undefined, { viewport });
    await waitForChart(page);
    const opened = await openTrendingTrack(page, 0);
    await focusThePage(page);

    const stops = await tabUntil(page, (stop) => stop.testId === 'position-slider');
    // The list includes the slider itself as its last stop, so this fixes both the order and the
    // absence of any other stop on the way.
    expect(stops.map((stop) => stop.label)).toEqual(['Back', 'Add to favourites', 'Share', 'More', 'Position']);
    expect(stops.at(-1)!.role).toBe('slider');

    // Paused, so that the position moves only by the keys.
    await page.keyboard.press('k');
    await waitForStreamState(page, opened, 'paused');
    // Home gives a known start. From there an arrow moves 5 seconds and a page key 30, so the
    // positions run 0, 5, 35, 5 and 0 again.
    await page.keyboard.press('Home');
    await waitForPosition(page, 0);
    await page.keyboard.press('ArrowRight');
    await waitForPosition(page, 5);
    // The minutes may be singular and the seconds may be left out, so "5 seconds of 1 minute"
    // passes as well as "5 seconds of 3 minutes 20 seconds".
    expect(await sliderValueText(page)).toMatch(/^5 seconds of \d+ minutes?( \d+ seconds?)?$/);
    await page.keyboard.press('PageUp');
    await waitForPosition(page, 35);
    await page.keyboard.press('PageDown');
    await waitForPosition(page, 5);
    await page.keyboard.press('ArrowLeft');
    await waitForPosition(page, 0);
    expect(await sliderValueText(page)).toMatch(/^0 seconds of /);
    // Space on the slider is the slider's: it does not play.
    await page.keyboard.press('Space');
    // The Play button is there only while the stream is paused, so finding it shows that Space did
    // not start playback.
    expect(await page.getByLabel('Play', { exact: true }).count()).toBe(1);
    expect((await focused(page)).testId).toBe('position-slider');
  });

  it('opens the side menu with focus inside it, keeps Tab there, and closes on Escape with focus back on Menu', async () => {
    const { page } = await app.open('/', undefined, { viewport });
    await waitForChart(page);
    await tabUntil(page, (stop) => stop.label === 'Menu');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-menu"]') !== null);
    // The attribute is absent while the menu is open and `true` once it is closed, as the end of
    // the case checks.
    expect(await page.getByTestId('side-menu').getAttribute('aria-hidden')).toBeNull();

    // Around the whole order and back: the menu's entries and its closing overlay, never the content behind.
    const stops = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // A stop on the body is allowed, since Tab may pass through the page itself on its way round.
    // Any other stop outside the menu and its overlay is a leak.
    const outside = stops.filter((stop) => !stop.inMenu && stop.label !== 'Close drawer' && stop.role !== 'body');
    expect(outside).toEqual([]);
    // Without this the check above would also pass if focus had sat on the body or the overlay for
    // all eight presses.
    expect(stops.some((stop) => stop.inMenu)).toBe(true);

    await page.keyboard.press('Escape');
    await waitForFocusOn(page, 'Menu');
    expect(await page.getByTestId('side-menu').getAttribute('aria-hidden')).toBe('true');
  });
});

/** Opens the first trending track and waits for its queue. */
async function playFirstTrending() {
  const { page } = await app.open('/');
  await waitForChart(page);
  // Registered before the track opens, so the answer cannot slip by; it is awaited only on return,
  // after the track has opened.
  const related = nextRelatedAnswer(page);
  const opened = await openTrendingTrack(page, 0);
  return { page, opened, queue: await related };
}

describe('player shortcuts', () => {
  it('play, pause, mute, seek and step through the queue when no field has focus, and leave typing alone', async () => {
    const { page, opened, queue } = await playFirstTrending();
    // Stepping needs the queue to be in the player, and its answer having arrived does not
    // guarantee that the rows are drawn.
    await waitForItems(playerRows(page));
    await focusThePage(page);

    await page.keyboard.press('Space');
    await waitForStreamState(page, opened, 'paused');
    await page.getByLabel('Play', { exact: true }).waitFor();
    await page.keyboard.press('k');
    await waitForPlaying(page, opened);
    await page.keyboard.press('k');
    await waitForStreamState(page, opened, 'paused');

    // Read while paused, so it stays a valid base: the arrows must lead to `at + 5` and back to
    // `at`.
    const at = Number(await page.getByTestId('position-slider').getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await waitForPosition(page, at + 5);
    await page.keyboard.press('ArrowLeft');
    await waitForPosition(page, at);

    // A locator is looked up anew each time it is used, so the same one can be read again at the
    // end of the case.
    const mute = page.getByLabel('Mute', { exact: true });
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
    await page.keyboard.press('m');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Mute"]')?.getAttribute('aria-pressed') === 'true',
    );

    // Space on a focused control presses that control alone.
    const repeat = page.getByLabel('Repeat one', { exact: true });
    await repeat.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Repeat one"]')?.getAttribute('aria-pressed') === 'true',
    );
    // Still paused: Space toggled the button that had focus and did not reach the play shortcut as
    // well.
    expect(await page.getByLabel('Play', { exact: true }).count()).toBe(1);
    // Switches repeat off again, so the steps through the queue below run without it.
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Repeat one"]')?.getAttribute('aria-pressed') === 'false',
    );

    await focusThePage(page);
    // The opened track stands before the first row of its queue.
    await page.keyboard.press('Shift+N');
    await waitForPlaying(page, queue[0].videoId);
    await page.keyboard.press('Shift+P');
    await waitForPlaying(page, opened);

    // The name field takes the focus once its dialog is up, and there the keys are letters.
    await page.getByLabel('More', { exact: true }).click();
    await page.getByTestId('playlist-sheet').getByText('Add new playlist', { exact: true }).click();
    const field = page.getByTestId('playlist-name-dialog').getByPlaceholder('Playlist Name');
    await waitForFocusOn(page, 'Playlist Name');
    await page.keyboard.type('k m');
    expect(await field.inputValue()).toBe('k m');
    // Each typed letter is also a shortcut. Had they got through, `k` would have paused this track
    // and `m` would have turned the mute from above off again.
    await waitForPlaying(page, opened);
    expect(await mute.getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the focus through a step: on Next after Next, on the new title after a related row', async () => {
    const { page, queue } = await playFirstTrending();
    await page.getByLabel('Next track', { exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForPlaying(page, queue[0].videoId);
    await waitForFocusOn(page, 'Next track');

    // Focus is set on the button inside the row, since that is what Enter activates. The sixth row
    // is well away from the track now playing, so this is a jump and not another step.
    await (await relatedRow(page, queue[5].videoId)).getByRole('button').focus();
    await page.keyboard.press('Enter');
    await waitForPlaying(page, queue[5].videoId);
    // The element that takes focus is one that contains the title, not the title itself, so the
    // title is looked up inside it.
    await page.waitForFunction(
      (title) => document.activeElement?.querySelector('[data-testid="track-title"]')?.textContent === title,
      queue[5].title,
    );
  });

  it('Escape closes the name dialog, then the playlist sheet under it, each giving the focus back to its opener', async () => {
    const { page } = await playFirstTrending();
    const sheet = page.getByTestId('playlist-sheet');
    const dialog = page.getByTestId('playlist-name-dialog');
    // Used from the second opening on: there the next steps move focus by hand and must not race
    // the sheet's own taking of it.
    const focusInModal = () =>
      page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') !== null);
    // Escape comes as soon as the sheet is drawn, as a quick hand would press it.
    await page.getByLabel('More', { exact: true }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'More');

    // No focus call is needed here, because closing the sheet has just put focus back on More.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await focusInModal();
    await sheet.getByRole('button', { name: 'Add new playlist', exact: true }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await waitForFocusOn(page, 'Playlist Name');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Add new playlist') === true);
    // One Escape closes only the topmost layer, so the sheet has to outlive the dialog.
    expect(await sheet.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'More');
  });

  it('the full-screen ad holds the focus, closes on Escape and gives the focus back', async () => {
    const { page, queue } = await playFirstTrending();
    const next = page.getByLabel('Next track', { exact: true });
    // Four steps more make the fifth load, which brings the ad.
    for (const item of queue.slice(0, 3)) {
      await next.click();
      await waitForPlaying(page, item.videoId);
    }
    await next.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('interstitial-ad').waitFor();
    await waitForFocusOn(page, 'Close advertisement');
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null)).toBe(true);
    }
    // The player's keys stand still while the ad is up.
    await page.keyboard.press('Shift+N');
    await page.keyboard.press('Escape');
    await page.getByTestId('interstitial-ad').waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Next track');
    // The track of the fifth load is `queue[3]`. Had the Shift+N pressed under the ad been obeyed,
    // the player would have moved on to `queue[4]`.
    await waitForPlaying(page, queue[3].videoId);
  });
});
