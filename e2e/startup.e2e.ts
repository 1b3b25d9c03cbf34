import type { Page } from 'playwright-core';
import { appSessions, baseUrl } from './support/app';
import { demoChart, linesHolding } from './support/failures';
import { expectSavedNotice, favouriteLabels, goBack, historyLabels, openTrendingTrack } from './support/player';
import { installStorageFault, onStorageFile, setStorageFault, STORAGE_WORKER_SCRIPT } from './support/storage';
import { waitForChart } from './support/chart';

const app = appSessions();

async function starTrack(page: Page, index: number): Promise<void> {
  await openTrendingTrack(page, index);
  await page.getByLabel('Add to favourites', { exact: true }).click();
}

function failedScreen(page: Page) {
  return page.getByTestId('startup-failed');
}

/** The changes the page's journal holds, as the operations that made them. */
function journaledOperations(page: Page): Promise<{ op: string; id?: string }[]> {
  return page.evaluate(() => {
    const text = localStorage.getItem('sonvela.library.journal');
    const entries = text ? (JSON.parse(text).entries as { change: { op: string; track?: { id: string } } }[]) : [];
    return entries.map((entry) => ({ op: entry.change.op, id: entry.change.track?.id }));
  });
}

/** Waits until the page's journal holds the change `op` of the track `id`. */
function waitForJournaled(page: Page, op: string, id: string): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const text = localStorage.getItem('sonvela.library.journal');
      const entries = text ? (JSON.parse(text).entries as { change: { op: string; track?: { id: string } } }[]) : [];
      return entries.some((entry) => entry.change.op === wanted[0] && entry.change.track?.id === wanted[1]);
    },
    [op, id] as const,
  );
}

/** A session whose storage worker has the fault switch in front of it, on Trending. */
async function withStorageFault() {
  const session = await app.open('/');
  const chart = await demoChart(session);
  await installStorageFault(session.context);
  await session.page.reload();
  await waitForChart(session.page);
  return { session, page: session.page, chart };
}

describe('a write the device does not take', () => {
  it('says "Could not save to this device" and never "Success", keeps the change, and stores it at the next start', async () => {
    const { session, page, chart } = await withStorageFault();

    await starTrack(page, 0);
    await expectSavedNotice(page);
    await goBack(page);

    await setStorageFault(page, true);
    await starTrack(page, 1);
    const notice = page.getByTestId('write-failure-notice');
    await notice.getByText('Could not save to this device', { exact: true }).waitFor();
    // The confirmation waits on the same write that failed: it has been decided by now.
    expect(await page.getByTestId('saved-notice').count()).toBe(0);
    // Playing the track wrote its history entry, which the device did not take either.
    expect(await journaledOperations(page)).toEqual([
      { op: 'savehis', id: chart[1].id },
      { op: 'savefav', id: chart[1].id },
    ]);

    // The closing page cannot store it either; the next start, where storage works again, does.
    await session.context.unroute(STORAGE_WORKER_SCRIPT);
    await page.evaluate(() => history.replaceState(null, '', '/'));
    await page.reload();
    await waitForChart(page);
    expect(await favouriteLabels(page)).toEqual([chart[1].title, chart[0].title]);
    expect(await historyLabels(page)).toEqual([chart[1].title, chart[0].title]);
    await page.waitForFunction(() => localStorage.getItem('sonvela.library.journal') === null);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('start-up that cannot go on', () => {
  it.each([
    ['whose script cannot be loaded', 'abort', /^The storage engine could not be started/],
    ['that never answers', 'silent', /^The storage engine has not answered in 10 seconds\.$/],
  ] as const)(
    'with a storage engine %s, says what failed, and "Try again" starts once it can',
    async (_, fault, reason) => {
      const session = await app.open('/');
      const { page, context } = session;
      await waitForChart(page);
      await context.route(STORAGE_WORKER_SCRIPT, (route) =>
        fault === 'abort'
          ? route.abort()
          : route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
      );
      await page.reload();

      await failedScreen(page).getByText('Sonvela could not start', { exact: true }).waitFor({ timeout: 20000 });
      expect(await failedScreen(page).getByText(reason).count()).toBe(1);
      await context.unroute(STORAGE_WORKER_SCRIPT);
      await failedScreen(page).getByRole('button', { name: 'Try again' }).click();
      await waitForChart(page);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('a library file Sonvela did not make is refused in plain words; starting empty keeps the old file under another name', async () => {
    // A profile where the app has never run: the file at the library's place is someone else's.
    const session = await app.open('/metadata.json');
    const { page } = session;
    await onStorageFile(page, 'sonvela.db', [
      { sql: 'CREATE TABLE notes (body TEXT)' },
      { sql: 'INSERT INTO notes VALUES (?)', params: ['my own notes'] },
    ]);
    await page.goto(baseUrl);

    const refused = page.getByTestId('startup-refused');
    await refused.getByText('Your library cannot be opened', { exact: true }).waitFor();
    await refused
      .getByText('The file where Sonvela keeps it holds something that Sonvela did not make.', { exact: true })
      .waitFor();
    await refused.getByText('Sonvela has not changed it.', { exact: true }).waitFor();
    // Refused, it is left exactly as it was, until the user chooses.
    await page.reload();
    await refused.waitFor();

    await refused.getByRole('button', { name: 'Start with an empty library' }).click();
    await waitForChart(page);
    const [kept] = linesHolding(session.consoleLines, 'is kept on this device as ');
    const keptName = /as (sonvela-kept-\d{8}-\d{6}\.db)\.$/.exec(kept ?? '')?.[1];
    expect(keptName).toBeDefined();
    const chart = await demoChart(session);
    await starTrack(page, 0);
    await expectSavedNotice(page);
    await goBack(page);
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);

    expect(await onStorageFile(page, keptName!, [], [{ sql: 'SELECT body FROM notes' }])).toEqual([
      [{ body: 'my own notes' }],
    ]);
    await page.goto(baseUrl);
    await waitForChart(page);
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);
    expect(session.pageErrors).toEqual([]);
  });
});

/**
 * Leaves the app for another page of the site and waits until its workers
 * have ended: the page lets go of the library's lock as it unloads, but its
 * storage worker holds the file until it has ended.
 */
async function leaveApp(page: Page): Promise<void> {
  const workersEnded = page.workers().map((worker) => new Promise((ended) => worker.once('close', ended)));
  await page.goto(new URL('metadata.json', baseUrl).toString());
  await Promise.all(workersEnded);
}

/** Removes the storage engine's folder from the site's private file system, as clearing part of a site's data does. */
async function clearFileStorage(page: Page): Promise<void> {
  await leaveApp(page);
  // Even then the browser lets go of the worker's files a moment later: until it has, removing them is refused.
  await page.evaluate(`navigator.locks.request('sonvela.library', async () => {
    const root = await navigator.storage.getDirectory();
    for (let tries = 1; ; tries++) {
      try {
        return await root.removeEntry('expo-sqlite', { recursive: true });
      } catch (error) {
        if (error.name !== 'NoModificationAllowedError' || tries === 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  })`);
}

/**
 * Opens every file of the storage engine's folder from a worker of `holder`,
 * as the worker of a page just reloaded still has them open, and resolves
 * once it holds them all; `release` ends that worker.
 */
async function holdStorageFiles(holder: Page): Promise<{ held: number; release: () => Promise<void> }> {
  const held = (await holder.evaluate(`new Promise((resolve) => {
    const script = "onmessage = async () => {" +
      "const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');" +
      "let held = 0; self.handles = [];" +
      "for await (const entry of folder.values()) if (entry.kind === 'file') { self.handles.push(await entry.createSyncAccessHandle()); held += 1; }" +
      "postMessage(held); };";
    window.holder = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
    window.holder.onmessage = (event) => resolve(event.data);
    window.holder.postMessage('hold');
  })`)) as number;
  return { held, release: () => holder.evaluate('window.holder.terminate()') };
}

describe("a start while the last page's storage worker is still ending", () => {
  it("waits until the library's files are let go, then opens the library as it was", async () => {
    const session = await app.open('/');
    const { page, context } = session;
    const chart = await demoChart(session);
    await waitForChart(page);
    await starTrack(page, 0);
    await expectSavedNotice(page);
    await goBack(page);

    await leaveApp(page);
    const holder = await context.newPage();
    await holder.goto(new URL('metadata.json', baseUrl).toString());
    const files = await holdStorageFiles(holder);
    expect(files.held).toBeGreaterThan(0);

    const refused = new Promise<void>((resolve) =>
      page.on('console', (message) => {
        if (message.text().startsWith("The library's files are still open in another worker")) resolve();
      }),
    );
    await page.goto(baseUrl);
    // Refused files are waited for; before, the start gave up at once.
    const outcome = await Promise.race([
      refused.then(() => 'waits'),
      failedScreen(page)
        .waitFor({ timeout: 20000 })
        .then(() => 'gives up'),
    ]);
    expect(outcome).toBe('waits');
    await files.release();
    await waitForChart(page);
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('a first visit', () => {
  it('that was closed while it made the storage for the library leaves none short: the next start stores as usual', async () => {
    // A page of the site, not the app: the storage engine's folder with one file of the pool, its header never written.
    const session = await app.open('/metadata.json');
    const { page } = session;
    await page.evaluate(`navigator.storage.getDirectory()
      .then((root) => root.getDirectoryHandle('expo-sqlite', { create: true }))
      .then((folder) => folder.getFileHandle('unfinished', { create: true }))`);
    await page.goto(baseUrl);
    const chart = await demoChart(session);
    await waitForChart(page);
    await starTrack(page, 0);
    await expectSavedNotice(page);
    await goBack(page);

    await page.reload();
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);
    expect(session.pageErrors).toEqual([]);
  });

  it("is never taken for one where the library is there: with the rest of the site's data cleared, the library still opens", async () => {
    const session = await app.open('/');
    const { page } = session;
    const chart = await demoChart(session);
    await waitForChart(page);
    await starTrack(page, 0);
    await expectSavedNotice(page);
    await goBack(page);

    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    await page.reload();
    expect(await favouriteLabels(page)).toEqual([chart[0].title]);
    expect(session.pageErrors).toEqual([]);
  });

  it("where the library's file was cleared but its journal was not, starts from what the journal kept", async () => {
    const { session, page, chart } = await withStorageFault();
    await setStorageFault(page, true);
    await starTrack(page, 1);
    await page.getByTestId('write-failure-notice').waitFor();
    // The favourite is refused at the tap; the history entry only once the track's stream has loaded.
    await waitForJournaled(page, 'savehis', chart[1].id);

    await clearFileStorage(page);
    await session.context.unroute(STORAGE_WORKER_SCRIPT);
    await page.goto(baseUrl);
    await waitForChart(page);
    expect(await favouriteLabels(page)).toEqual([chart[1].title]);
    expect(await historyLabels(page)).toEqual([chart[1].title]);
    await page.waitForFunction(() => localStorage.getItem('sonvela.library.journal') === null);
    expect(session.pageErrors).toEqual([]);
  });
});
