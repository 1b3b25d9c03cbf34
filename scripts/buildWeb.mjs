import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where the web build goes: dist/, or the folder named by WEB_DIST. */
export const webDist = () => process.env.WEB_DIST || `${root}dist`;

/**
 * Exports the web bundle into dist/. Settings are inlined at build time, so the
 * Metro cache is cleared to keep a changed setting from being served stale.
 */
export function buildWeb({ outputDir = webDist() } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status}).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb();
