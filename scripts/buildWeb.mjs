import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Where the web build goes: dist/, or the folder named by WEB_DIST. */
export const webDist = () => process.env.WEB_DIST || `${root}dist`;

// Inside the project, so that Metro serves the cut fonts under /assets like any other asset.
const cutIconFontsDir = join(root, 'node_modules/.cache/sonvela-icon-fonts');

/**
 * Expo's bundler shakes unused exports out of every web bundle: the page's
 * own, the later scenes' chunk and the storage worker's. Also read by
 * bench/size.mjs, whose source-map build must hold what ships.
 */
export const shakenExportEnv = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env });
  if (result.status !== 0)
    throw new Error(`The web build failed at "${[command, ...args].join(' ')}" (exit ${result.status}).`);
}

/**
 * Builds the web app into dist/: cuts the icon fonts down to the icon table,
 * exports the bundle (with source maps, which the finishing step reads and
 * then deletes), then adds what makes the page start fast and work offline
 * (scripts/finishWebBuild.mjs). Settings are inlined at build time,
 * so the Metro cache is cleared to keep a changed setting from being served stale.
 */
export function buildWeb({ outputDir = webDist() } = {}) {
  run(process.execPath, [join(root, 'scripts/iconFonts.mjs'), cutIconFontsDir]);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', '--source-maps'], {
    ...process.env,
    ...shakenExportEnv,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: process.env.CI ?? '1',
    SONVELA_ICON_FONTS: cutIconFontsDir,
    SONVELA_WEB_EXPORT: '1',
  });
  run(process.execPath, [join(root, 'scripts/finishWebBuild.mjs'), outputDir]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb();
