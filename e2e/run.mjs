/*
 * Finds Chromium, builds the web app unless E2E_SKIP_BUILD is set, then runs Jest with any extra
 * arguments, passing the browser and build paths through the environment.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { buildWeb, webDist } from '../scripts/buildWeb.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

try {
  process.env.CHROMIUM_PATH = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!process.env.E2E_SKIP_BUILD) buildWeb();
process.env.WEB_DIST = webDist();

const result = spawnSync('npx', ['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
// The status is null when a signal ended the run, which then counts as a failure.
process.exit(result.status ?? 1);
