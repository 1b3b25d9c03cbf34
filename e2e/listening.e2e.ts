import type { Locator, Page } from 'playwright-core';
import { appSessions } from './support/app';
import { seriousViolations } from './support/axe';
import { focused, focusThePage, waitForFocusOn } from './support/keyboard';
import { openTrendingTrack, playerInfo, waitForPlaying, waitForStream, waitForStreamState } from './support/player';

const app = appSessions();

/** The slider's thumb, which its track's ends stand half a thumb inside of (the slider kit's own size). */
const SLIDER_THUMB = 20;

/** Presses the slider where it stands for `share` (0 to 1) of its range. */
async function pressSliderAt(page: Page, slider: Locator, share: number): Promise<void> {
  const box = (await slider.boundingBox())!;
  const x = box.x + SLIDER_THUMB / 2 + share * (box.width - SLIDER_THUMB);
  await page.mouse.click(x, box.y + box.height / 2);
}

/**
 * Keeps every media element asked to play from the next page load on (the
 * app's are not in the DOM), so a test can read their own volume.
 */
async function trackAudioElementsFromLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audioElements: Set<HTMLMediaElement> };
    w.__audioElements = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function playTracked(this: HTMLMediaElement) {
      w.__audioElements.add(this);
      return play.call(this);
    };
  });
}

/** Waits until the sounding stream, as the app publishes it and as its media element has it, plays at `volume`. */
async function waitForVolume(page: Page, volume: number): Promise<void> {
  await page.waitForFunction((want) => {
    const info = globalThis.__sonvelaPlayer;
    const elements = [...(window as unknown as { __audioElements: Set<HTMLMediaElement> }).__audioElements];
    const sounding = elements.filter((element) => !element.paused);
    const heard = (element: HTMLMediaElement) => (element.muted ? 0 : element.volume);
    return (
      info !== null &&
      info !== undefined &&
      Math.abs(info.volume - want) < 0.001 &&
      sounding.length === 1 &&
      Math.abs(heard(sounding[0]) - want) < 0.001
    );
  }, volume);
}

/** Stops the page's clock a second on: from then on its time moves only by `runFor`. */
async function holdTheClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const volumeSlider = (page: Page) => page.getByTestId('volume-slider');
const sliderValue = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

describe('going on from where listening stopped', () => {
  it('a reload at 16 s offers "Resume at 0:16", and its button plays from there', async () => {
    const { page, pageErrors } = await app.open('/', (demo) => demo.configure({ trackSeconds: 30 }));
    const heard = await openTrendingTrack(page, 0);
    // A first visit has nothing to offer.
    expect(await page.getByTestId('resume-notice').count()).toBe(0);
    await focusThePage(page);
    await page.keyboard.press('k');
    await waitForStreamState(page, heard, 'paused');
    // Halfway through the 16th second of the 30, so the whole second is 16 wherever the press lands in its pixel.
    await pressSliderAt(page, page.getByTestId('position-slider'), 16.5 / 30);
    await waitForStream(page, heard, { states: ['paused'], playedPast: 16, before: 17 }, 5000);

    await page.reload();
    const resume = page.getByRole('button', { name: 'Resume at 0:16', exact: true });
    await resume.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Left alone, the track starts where it always does.
    await waitForPlaying(page, heard);
    await focusThePage(page);
    await page.keyboard.press('k');
    await waitForStreamState(page, heard, 'paused');
    expect((await playerInfo(page))!.currentTime).toBeLessThan(16);

    await resume.click();
    await waitForStream(page, heard, { states: ['playing'], playedPast: 16 }, 10000);
    await page.getByTestId('resume-notice').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Pause', { exact: true }).count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

describe('the sleep timer', () => {
  it('of 15 minutes shows the time left, fades over the last ten seconds and pauses, on the page clock', async () => {
    const { page, pageErrors } = await app.open('/', undefined, { clock: true });
    await trackAudioElementsFromLoad(page);
    await page.reload();
    const heard = await openTrendingTrack(page, 0);
    const control = page.getByTestId('sleep-timer');
    expect(await control.getAttribute('aria-label')).toBe('Sleep timer');

    await control.click();
    const menu = page.getByTestId('sleep-timer-menu');
    await menu.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await menu.getByRole('radio').allTextContents()).toEqual([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of track',
      'Off',
    ]);
    // The accessibility check runs on the page's timers: the clock is held only after it.
    await holdTheClock(page);
    await menu.getByRole('radio', { name: '15 minutes' }).click();
    await menu.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Sleep timer, 15:00 left');

    // A jump, as when a laptop's lid is opened again: the timer goes by the time, not by how often it ticked.
    await page.clock.fastForward(15 * 60_000 - 5000);
    await page.getByTestId('sleep-timer-text').getByText('0:05 left', { exact: true }).waitFor();
    // Halfway down the fade, the stream still plays.
    await waitForVolume(page, 0.5);
    expect((await playerInfo(page))!.state).toBe('playing');

    await page.clock.runFor(5000);
    await waitForStreamState(page, heard, 'paused');
    await page.getByLabel('Play', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    expect(await control.getAttribute('aria-label')).toBe('Sleep timer');
    // The listener's volume is back for the next play.
    await page.waitForFunction(() => globalThis.__sonvelaPlayer?.volume === 1);

    // Nothing more comes of it.
    await page.clock.fastForward(60 * 60_000);
    await page.clock.runFor(1000);
    expect((await playerInfo(page))!.state).toBe('paused');
    expect(pageErrors).toEqual([]);
  });

  it('"Off" ends a timer that runs, and Escape leaves the choice as it was', async () => {
    const { page } = await app.open('/', undefined, { clock: true });
    const heard = await openTrendingTrack(page, 0);
    await holdTheClock(page);
    const control = page.getByTestId('sleep-timer');
    await control.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: '30 minutes' }).click();
    await waitForFocusOn(page, 'Sleep timer, 30:00 left');

    await page.keyboard.press('Enter');
    await page.getByTestId('sleep-timer-menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sleep-timer-menu').waitFor({ state: 'detached' });
    await page.clock.runFor(60_000);
    await waitForFocusOn(page, 'Sleep timer, 29:00 left');

    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: 'Off' }).click();
    await waitForFocusOn(page, 'Sleep timer');
    await page.clock.fastForward(60 * 60_000);
    await page.clock.runFor(1000);
    await waitForPlaying(page, heard);
    expect(await page.getByTestId('sleep-timer').getAttribute('aria-label')).toBe('Sleep timer');
  });
});

describe('volume', () => {
  it('the slider and the Up and Down keys set the stream’s volume, which a reload keeps; mute still silences', async () => {
    const { page, pageErrors } = await app.open('/');
    await trackAudioElementsFromLoad(page);
    await page.reload();
    await openTrendingTrack(page, 0);
    const slider = volumeSlider(page);
    expect(await sliderValue(slider)).toBe(100);
    await waitForVolume(page, 1);

    await focusThePage(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await waitForVolume(page, 0.8);
    await page.keyboard.press('ArrowUp');
    await waitForVolume(page, 0.9);

    await pressSliderAt(page, slider, 0.3);
    const pressed = await sliderValue(slider);
    expect(pressed).toBeGreaterThanOrEqual(25);
    expect(pressed).toBeLessThanOrEqual(35);
    await waitForVolume(page, pressed / 100);
    // On the focused slider the arrows are the slider's own: one step, not one more from the page.
    await slider.focus();
    await page.keyboard.press('ArrowUp');
    await waitForVolume(page, (pressed + 10) / 100);
    expect((await focused(page)).testId).toBe('volume-slider');

    await focusThePage(page);
    await page.keyboard.press('m');
    await waitForVolume(page, 0);
    expect(await sliderValue(slider)).toBe(pressed + 10);
    await page.keyboard.press('m');
    await waitForVolume(page, (pressed + 10) / 100);

    await page.reload();
    await page.getByTestId('track-title').waitFor();
    await page.waitForFunction(() => globalThis.__sonvelaPlayer?.state === 'playing');
    await waitForVolume(page, (pressed + 10) / 100);
    expect(await sliderValue(volumeSlider(page))).toBe(pressed + 10);
    expect(pageErrors).toEqual([]);
  });
});

describe('the keyboard shortcut list', () => {
  it('opens on ?, lists every key, and closes on Escape or its button with focus back where it was', async () => {
    const { page, pageErrors } = await app.open('/');
    const heard = await openTrendingTrack(page, 0);
    const repeat = page.getByLabel('Repeat one', { exact: true });
    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });

    await repeat.focus();
    await page.keyboard.press('Shift+Slash');
    await help.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="shortcut-help"]') !== null);
    expect(await seriousViolations(page)).toEqual([]);
    const rows = await page.getByTestId('shortcut-row').allInnerTexts();
    expect(rows.map((row) => row.replace(/\s+/g, ' '))).toEqual(
      expect.arrayContaining([
        '? this list of shortcuts',
        'Space or K play / pause',
        'Down / Up arrow volume down / up 10%',
        'Page Down / Page Up back / forward 30 s',
        'Home / End silent / full',
      ]),
    );
    // The list holds the page: the player's keys wait.
    await page.keyboard.press('k');
    expect(await page.getByLabel('Pause', { exact: true }).count()).toBe(1);

    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Repeat one');

    await page.keyboard.press('Shift+Slash');
    await help.waitFor();
    await help.getByRole('button', { name: 'Close', exact: true }).click();
    await help.waitFor({ state: 'detached' });
    await waitForFocusOn(page, 'Repeat one');
    await waitForPlaying(page, heard);
    expect(pageErrors).toEqual([]);
  });

  it('opens from any screen, but not while typing', async () => {
    const { page } = await app.open('/search');
    const box = page.getByTestId('search-box');
    await box.fill('what?');
    await box.press('Shift+Slash');
    expect(await box.inputValue()).toBe('what??');
    expect(await page.getByTestId('shortcut-help').count()).toBe(0);

    await focusThePage(page);
    await page.keyboard.press('Shift+Slash');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
  });
});
