import type { Page } from 'playwright-core';

/** What holds the keyboard's focus: its accessible label (or text), role and test id. */
export interface Focused {
  label: string;
  role: string;
  testId: string;
  /** Inside the side menu. */
  inMenu: boolean;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    return {
      label: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      testId: element.getAttribute('data-testid') ?? '',
      inMenu: element.closest('[data-testid="side-menu"]') !== null,
    };
  });
}

/**
 * Presses Tab until the focus is on what `reached` picks, and gives every
 * stop on the way, the last one included. Fails after `most` presses.
 */
export async function tabUntil(page: Page, reached: (stop: Focused) => boolean, most = 30): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (reached(stop)) return stops;
  }
  throw new Error(
    `Tab did not reach the control after ${most} presses: ${stops.map((stop) => stop.label).join(' → ')}`,
  );
}

/** Waits until the focus is on the control with this accessible label. */
export function waitForFocusOn(page: Page, label: string): Promise<unknown> {
  return page.waitForFunction((want) => document.activeElement?.getAttribute('aria-label') === want, label);
}

/** Takes the focus off any control, as a click on the page's background would. */
export function focusThePage(page: Page): Promise<void> {
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}
