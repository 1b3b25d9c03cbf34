import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the Android and iOS JavaScript bundles into a folder of its own,
 * removed afterwards: nothing here can run them, but a web-only import in a
 * phone file, or a module missing on the native side, fails the build.
 */
export function buildPhoneBundles(platforms = ['android', 'ios']) {
  const outputDir = mkdtempSync(join(tmpdir(), 'sonvela-phone-bundles-'));
  try {
    const args = [
      'expo',
      'export',
      '--output-dir',
      outputDir,
      ...platforms.flatMap((platform) => ['--platform', platform]),
    ];
    const result = spawnSync('npx', args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
    if (result.status !== 0)
      throw new Error(`The phone bundles (${platforms.join(', ')}) did not build (exit ${result.status}).`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildPhoneBundles();
    console.log('Phone bundles built: android, ios.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
