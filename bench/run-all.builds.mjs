import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, webDist } from '../scripts/buildWeb.mjs';

export { blankWebBuild, blankWebDist } from './blankApp/build.mjs';

/**
 * The app's web build in WEB_DIST (dist/ by default). Built afresh unless
 * BENCH_SKIP_BUILD is set and a build is already there, so that a run of every
 * benchmark builds once.
 */
export function appWebBuild() {
  const outputDir = webDist();
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(outputDir, 'index.html'))) return outputDir;
  buildWeb({ outputDir });
  return outputDir;
}
