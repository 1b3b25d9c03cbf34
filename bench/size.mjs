/*
 * Size of the web build beside a blank Expo app built from the same packages:
 * JavaScript bytes, all bytes, the biggest files, and which packages fill the
 * app's bundle (read from a source-map build).
 *
 *   node bench/size.mjs
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shakenExportEnv } from '../scripts/buildWeb.mjs';
import { expoExportWeb } from './blankApp/build.mjs';
import { appWebBuild, blankWebBuild } from './run-all.builds.mjs';
import { atMost, outDir, writeFigures } from './run-all.figures.mjs';
import { round } from './run-all.stats.mjs';
import { measureBuild } from './size.files.mjs';
import { bytesByPackage } from '../scripts/sourceMap.js';

/**
 * The app may have at most this many times the JavaScript of the blank app, compared in
 * uncompressed bytes.
 */
const TARGET_JS_RATIO = 3;
const BIGGEST_FILES = 5;
const BIGGEST_PACKAGES = 20;
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const mapsBuild = join(outDir, 'app-maps');

/**
 * A KB is 1024 bytes here, so 1536 bytes print as 1.5 KB.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The app built again with source maps (and shaken as shipped), beside the build that is measured, so the measured one stays as shipped. */
function mapsWebBuild() {
  // Both conditions are needed to skip the build: the variable is set and an index.html is there.
  // With the variable set but no such build yet, it is still made; an existing one is reused as it
  // stands.
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(join(mapsBuild, 'index.html')))) {
    expoExportWeb({ cwd: projectRoot, outputDir: mapsBuild, extraArgs: ['--source-maps'], env: shakenExportEnv });
  }
  return mapsBuild;
}

/** Bytes per package for each bundle of the source-map build that has a map. */
function packagesPerBundle(root) {
  const folder = join(root, '_expo', 'static', 'js', 'web');
  // Throws when the folder does not exist; main catches that and goes on without the breakdown.
  // Scripts without a map beside them are passed over, as their bytes could not be assigned to
  // packages.
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js') && existsSync(join(folder, `${name}.map`)))
    .map((name) => {
      const code = readFileSync(join(folder, name), 'utf8');
      const map = JSON.parse(readFileSync(join(folder, `${name}.map`), 'utf8'));
      return {
        bundle: name.replace(/-[0-9a-f]{16,}(?=\.js$)/, ''),
        bytes: Buffer.byteLength(code),
        packages: bytesByPackage(code, map),
      };
    });
}

function main() {
  // Both builds are measured by the same function, so the two columns and the ratio compare like
  // with like.
  const app = measureBuild(appWebBuild());
  const blank = measureBuild(blankWebBuild());
  const jsRatio = app.jsBytes / blank.jsBytes;

  console.log('Web build size            Sonvela        blank Expo app');
  console.log(`  JavaScript           ${kb(app.jsBytes).padStart(12)}   ${kb(blank.jsBytes).padStart(12)}`);
  console.log(`  JavaScript, gzipped  ${kb(app.jsGzipBytes).padStart(12)}   ${kb(blank.jsGzipBytes).padStart(12)}`);
  console.log(`  page's scripts       ${kb(app.startJsBytes).padStart(12)}   ${kb(blank.startJsBytes).padStart(12)}`);
  console.log(
    `    gzipped            ${kb(app.startJsGzipBytes).padStart(12)}   ${kb(blank.startJsGzipBytes).padStart(12)}`,
  );
  console.log(`  all files            ${kb(app.totalBytes).padStart(12)}   ${kb(blank.totalBytes).padStart(12)}`);
  console.log(
    `  JavaScript ratio ${jsRatio.toFixed(2)} (target <= ${TARGET_JS_RATIO}): ${jsRatio <= TARGET_JS_RATIO ? 'met' : 'NOT met'}`,
  );
  console.log(`The ${BIGGEST_FILES} biggest files of the app's build:`);
  // measureBuild sorts its files by size, largest first, so the first five are the biggest.
  for (const file of app.files.slice(0, BIGGEST_FILES)) console.log(`  ${kb(file.bytes).padStart(10)}  ${file.path}`);

  let bundles = [];
  // The breakdown is an extra. If the source-map build or the reading of its maps fails, the list
  // stays empty, the loop below prints nothing, and the size figures are still written.
  try {
    bundles = packagesPerBundle(mapsWebBuild());
  } catch (error) {
    console.log(`(No breakdown by package: ${error instanceof Error ? error.message : error})`);
  }
  for (const { bundle, bytes, packages } of bundles) {
    console.log(`Biggest packages in ${bundle} (${kb(bytes)}, from its source map):`);
    // Taking the first entries relies on the packages arriving biggest first.
    for (const p of packages.slice(0, BIGGEST_PACKAGES)) {
      // The share is of the whole bundle, not of the packages listed: 51,200 bytes of a
      // 1,024,000-byte bundle print as 50.0 KB and 5.0%.
      console.log(`  ${kb(p.bytes).padStart(10)}  ${((100 * p.bytes) / bytes).toFixed(1).padStart(5)}%  ${p.name}`);
    }
    // Sums over every package, not just the twenty printed, so small parts of the app's own code
    // are counted too. They are recognised by the prefix `app: `, which must stay in step with the
    // names that bytesByPackage gives.
    const own = packages.filter((p) => p.name.startsWith('app: ')).reduce((sum, p) => sum + p.bytes, 0);
    if (own > 0) console.log(`  the app's own code (src/) in all: ${kb(own)}`);
  }

  // Only the ratio has a target; the byte counts are there to explain it. The details that follow
  // keep the full totals but shorten the lists of files and packages to the lengths printed above.
  const file = writeFigures(
    'size',
    [
      { name: 'app JavaScript', value: app.jsBytes, unit: 'bytes' },
      { name: 'blank Expo app JavaScript', value: blank.jsBytes, unit: 'bytes' },
      atMost('JavaScript vs blank app', round(jsRatio, 2), 'x', TARGET_JS_RATIO),
      // What the page loads before its code asks for anything: the later chunks are counted above only.
      { name: 'app JavaScript the page loads at start', value: app.startJsBytes, unit: 'bytes' },
      { name: 'blank Expo app JavaScript the page loads at start', value: blank.startJsBytes, unit: 'bytes' },
      { name: 'app, all files', value: app.totalBytes, unit: 'bytes' },
      { name: 'blank Expo app, all files', value: blank.totalBytes, unit: 'bytes' },
    ],
    {
      app: { ...app, files: app.files.slice(0, BIGGEST_FILES) },
      blank: { ...blank, files: blank.files.slice(0, BIGGEST_FILES) },
      bundles: bundles.map((b) => ({ ...b, packages: b.packages.slice(0, BIGGEST_PACKAGES) })),
    },
  );
  console.log(`Figures written to ${file}`);
}

try {
  main();
} catch (error) {
  // Reached when a build or its measurement fails, in which case no figures are written. The exit
  // code lets run-all.mjs report the failure.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
