import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { waitForPageAnswer } from './pageAnswer';

const projectRoot = join(__dirname, '../..');
const bundleFolder = '_expo/static/js/web';
const STORAGE_WORKER = /^storageWorker-[0-9a-f]+\.js$/;

/** The file names of a build's start bundle, in the order its page runs the parts. */
export function startBundlesOf(buildDir: string): string[] {
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const found = [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/g)].map((m) => m[1]);
  if (found.length === 0) throw new Error(`The page of ${buildDir} loads no start bundle`);
  return found;
}

/** Gives a bundle of `dir` new content (and so a new hashed name); answers the new name. */
function remake(dir: string, oldName: string, prefix: string, change: (code: string) => string): string {
  const code = change(readFileSync(join(dir, bundleFolder, oldName), 'utf8'));
  const newName = `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(join(dir, bundleFolder, oldName));
  writeFileSync(join(dir, bundleFolder, newName), code);
  return newName;
}

/** The file name of a build's storage worker. */
export function storageWorkerOf(buildDir: string): string {
  const found = readdirSync(join(buildDir, bundleFolder)).filter((name) => STORAGE_WORKER.test(name));
  if (found.length !== 1)
    throw new Error(`Expected one storage worker in ${buildDir}, found ${found.join(', ') || 'none'}`);
  return found[0];
}

/**
 * A copy of `fromDir` in `toDir` as the next deploy would bring it: the start
 * bundle's parts and the storage worker differ (so do their hashed names; the
 * page names the new parts, one of which names the new storage worker), and
 * its own service worker and Brotli copies are made from its files. Answers
 * the new start bundle's file names.
 */
export function nextBuild(fromDir: string, toDir: string, mark: string): string[] {
  cpSync(fromDir, toDir, { recursive: true, filter: (source) => !source.endsWith('.br') });
  const oldWorker = storageWorkerOf(toDir);
  const newWorker = remake(toDir, oldWorker, 'storageWorker', (code) => `${code}\n// ${mark}\n`);
  const indexFile = join(toDir, 'index.html');
  const newNames = startBundlesOf(toDir).map((oldName) => {
    const newName = remake(toDir, oldName, 'index', (code) => `${code.replace(oldWorker, newWorker)}\n// ${mark}\n`);
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace(oldName, newName));
    return newName;
  });
  const script = [
    `import { writeServiceWorker } from ${JSON.stringify(join(projectRoot, 'scripts/serviceWorker.mjs'))};`,
    `import { writeBrotliCopies } from ${JSON.stringify(join(projectRoot, 'scripts/precompress.mjs'))};`,
    `await writeServiceWorker(${JSON.stringify(toDir)});`,
    `await writeBrotliCopies(${JSON.stringify(toDir)});`,
  ].join('\n');
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`Finishing the next build failed: ${result.stderr}`);
  return newNames;
}

/** Puts `buildDir`'s files in place of what `liveDir` served: a deploy. */
export function deploy(buildDir: string, liveDir: string): void {
  rmSync(liveDir, { recursive: true, force: true });
  cpSync(buildDir, liveDir, { recursive: true });
}

/**
 * The start bundle's parts this document has loaded, by file name, in the
 * order its script elements name them: the browser notes each load as it
 * ends, and the parts load side by side.
 */
export function loadedStartBundles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = [...document.scripts].map((script) => script.src.split('/').pop() ?? '');
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => /^index-[0-9a-f]+\.js$/.test(name))
      .sort((a, b) => named.indexOf(a) - named.indexOf(b));
  });
}

/** Waits until the page runs the start bundle of `names` (its script elements name them, and its code has started). */
export async function waitForStartBundles(page: Page, names: string[], timeout = 60000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      wanted.every((name) => [...document.scripts].some((script) => script.src.endsWith(`/${name}`))) &&
      document.querySelector('#root [role="heading"]') !== null,
    names,
    { timeout },
  );
}

/** Resolves once a service worker is active and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/**
 * Resolves once the waiting build has taken over: it is the registration's
 * active worker, `activated`, with no other beside it.
 */
export function waitForTakeover(page: Page, timeout = 60000): Promise<void> {
  return waitForPageAnswer(
    page,
    () =>
      navigator.serviceWorker
        .getRegistration()
        .then(
          (registration) =>
            !!registration &&
            !registration.installing &&
            !registration.waiting &&
            registration.active?.state === 'activated',
        ),
    undefined,
    timeout,
  );
}

/** What the page decided about a new build (`<html data-app-update>`), once it has. */
export async function updateDecision(page: Page): Promise<string> {
  const decided = await page.waitForFunction(() => document.documentElement.dataset.appUpdate);
  return (await decided.jsonValue()) as string;
}

/** The caches of builds' files this page's origin holds, by name. */
export function buildCaches(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys().then((names) => names.filter((name) => name.includes('-precache-'))));
}

/** Resolves once a newer build has installed and waits beside the active one. */
export function waitForWaitingBuild(page: Page): Promise<void> {
  return waitForPageAnswer(
    page,
    () =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting?.state === 'installed'),
    undefined,
  );
}
