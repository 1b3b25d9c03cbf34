/*
 * After `expo export`: the app's icons and web app manifest, the start bundle
 * in parts (scripts/startBundleParts.js), the page's head additions
 * (scripts/webPage.mjs), the service worker, which keeps every file
 * the steps before wrote, and last the Brotli copies of them all.
 *
 *   node scripts/finishWebBuild.mjs <build folder>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { writeBrotliCopies } from './precompress.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { splitStartBundle } from './startBundleParts.js';
import { writeAppIcons } from './webIcons.mjs';
import { addToHead, chartRequestAddress, earlyClaimScript, headLines, oneFile, siteFiles } from './webPage.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// expo/config is CommonJS and reached through its folder, which ES module imports do not resolve.
const { getConfig } = createRequire(import.meta.url)('expo/config');
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The web app manifest, from the app's own config (app.config.ts). */
export function webManifest(web, icons) {
  return {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: web.backgroundColor,
    theme_color: web.themeColor,
    icons: icons
      .filter((icon) => icon.name !== 'apple-touch-icon')
      .map(({ src, size, purpose }) => ({ src, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/**
 * Fetched while the bundle downloads and runs: the icon fonts of the
 * navigation bar (material) and of the side menu (ionicons), so the bar's
 * buttons show their icons with the bar. The SQLite worker and its engine are
 * left out: a hint fetched them a second time, since the worker's own requests
 * do not take a response the page fetched, and the two copies slowed the bundle.
 */
export function firstScreenPreloads(files) {
  return [
    { href: oneFile(files, /\/MaterialIcons\.[0-9a-f]+\.ttf$/, 'navigation bar font'), as: 'font', type: 'font/ttf' },
    { href: oneFile(files, /\/Ionicons\.[0-9a-f]+\.ttf$/, 'side menu font'), as: 'font', type: 'font/ttf' },
  ];
}

function appleTouchIconOf(icons) {
  const icon = icons.find((candidate) => candidate.name === 'apple-touch-icon');
  if (!icon) throw new Error('The web icons have no apple-touch-icon.');
  return icon.src;
}

/**
 * Throws when a built file sits where its address would show the installed
 * packages (/assets/node_modules/…), which the asset plugin of metro.config.js
 * keeps out of the web build.
 */
export function checkCleanAddresses(files) {
  const unclean = files.filter((file) => file.split('/').includes('node_modules'));
  if (unclean.length)
    throw new Error(`These built files would be served from node_modules addresses: ${unclean.join(', ')}`);
}

export async function finishWebBuild(outputDir) {
  checkCleanAddresses(siteFiles(outputDir));
  const { web } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
  const icons = writeAppIcons({
    sourceFile: join(root, 'assets/icon.svg'),
    outputDir,
    folder: 'assets/app-icons',
    background: web.themeColor,
  });
  writeFileSync(join(outputDir, MANIFEST_FILE), `${JSON.stringify(webManifest(web, icons), null, 2)}\n`);

  const parts = splitStartBundle(outputDir);
  console.log(`Start bundle: ${parts.length} scripts.`);

  const indexFile = join(outputDir, 'index.html');
  const lines = headLines({
    manifest: `/${MANIFEST_FILE}`,
    appleTouchIcon: appleTouchIconOf(icons),
    preloads: firstScreenPreloads(siteFiles(outputDir)),
    chartAddress: chartRequestAddress(),
    claimScript: earlyClaimScript(),
  });
  writeFileSync(indexFile, addToHead(readFileSync(indexFile, 'utf8'), lines));

  const kept = await writeServiceWorker(outputDir);
  console.log(`Service worker: keeps ${kept.count} files, ${(kept.size / 1024).toFixed(1)} KB.`);
  console.log(`Brotli copies: ${await writeBrotliCopies(outputDir)} files.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputDir = process.argv[2];
  if (!outputDir) throw new Error('Usage: node scripts/finishWebBuild.mjs <build folder>');
  await finishWebBuild(outputDir);
}
