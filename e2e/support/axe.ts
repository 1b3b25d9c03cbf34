import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';

/** Where the end-to-end run leaves its screenshots of every screen, one folder per window size. */
export const SCREENSHOT_DIR = join(__dirname, '..', '.out', 'screens');

/**
 * The page's accessibility faults of impact "serious" or "critical", as
 * "rule: element" lines. A dialog still sliding in or out is not yet (or no
 * longer) a dialog to the page, so the check waits until every modal that
 * screen readers are given (not one covered by another) has settled.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].every(
      (modal) => modal.getAttribute('role') === 'dialog' || modal.closest('[aria-hidden="true"]') !== null,
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/** Writes a screenshot of the page as `<folder>/<name>.png` under SCREENSHOT_DIR. */
export async function saveScreenshot(page: Page, folder: string, name: string): Promise<void> {
  const path = join(SCREENSHOT_DIR, folder, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
}
