import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '.out');

/** Where the blank app's sources are written, and where its web build goes. */
export const blankAppDir = join(out, 'blank-app');
export const blankWebDist = () => process.env.BLANK_WEB_DIST || join(out, 'blank-web');

const expoCli = join(dirname(createRequire(import.meta.url).resolve('expo/package.json')), 'bin', 'cli');

/**
 * Runs `expo export --platform web` for the project in `cwd`, offline and
 * without telemetry, as scripts/buildWeb.mjs does for the app.
 */
/** @param {{ cwd: string, outputDir: string, extraArgs?: string[], env?: Record<string, string> }} options */
export function expoExportWeb({ cwd, outputDir, extraArgs = [], env = {} }) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extraArgs],
    {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export in ${cwd} failed (exit ${result.status}).`);
}

/**
 * A blank Expo web app (one View holding "Hello") built from the project's own
 * installed packages: the yardstick for the app's size and start-up time.
 * Kept when BENCH_SKIP_BUILD is set and a build is already there.
 */
export function blankWebBuild() {
  const outputDir = blankWebDist();
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(outputDir, 'index.html'))) return outputDir;
  mkdirSync(blankAppDir, { recursive: true });
  const template = join(here, 'template');
  for (const name of readdirSync(template)) copyFileSync(join(template, name), join(blankAppDir, name));
  expoExportWeb({ cwd: blankAppDir, outputDir });
  return outputDir;
}
