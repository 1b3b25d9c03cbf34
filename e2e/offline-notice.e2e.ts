/*
 * Cuts the network under a loaded page, checks the notice's place, accessibility and the menu
 * while it is gone, then restores it and waits for the notice to leave.
 */
import { appSessions } from './support/app';
import { saveScreenshot, seriousViolations } from './support/axe';
import { menuButton, waitForDrawer } from './support/drawer';
import { waitForChart } from './support/chart';

const app = appSessions();

const NOTICE = 'You are offline. Your library still works.';

describe('offline notice', () => {
  it('shows a bar while the network is gone that covers no control, and takes it away when it is back', async () => {
    const session = await app.open('/');
    const { page, context } = session;
    await waitForChart(page);
    const notice = page.getByTestId('offline-notice');
    expect(await notice.count()).toBe(0);

    await context.setOffline(true);
    await notice.getByText(NOTICE, { exact: true }).waitFor();
    expect(await notice.getAttribute('role')).toBe('status');
    // The bar takes its own room below the screens: nothing of the navigation bar lies under it.
    const bar = (await notice.boundingBox())!;
    for (const control of [menuButton(page), page.getByLabel('Search', { exact: true })]) {
      const box = (await control.boundingBox())!;
      // Only vertical overlap counts, and touching edges pass: with a bar from 800 to 844, a
      // control that ends at exactly 800 is clear, one that ends at 801 is not.
      expect(box.y + box.height <= bar.y || box.y >= bar.y + bar.height).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreenshot(page, '390x844', 'offline');
    // The app goes on as before: the menu still opens and closes.
    await menuButton(page).click();
    await waitForDrawer(page, 'open');
    await page.keyboard.press('Escape');
    await waitForDrawer(page, 'closed');

    await context.setOffline(false);
    // Detached means gone from the DOM: a notice that was merely hidden would keep this waiting
    // until it times out.
    await notice.waitFor({ state: 'detached' });
    expect(session.pageErrors).toEqual([]);
  });
});
