/*
 * Brotli copies of the built files (`x.js.br` beside `x.js`), made once at
 * build time at the highest quality, as a static host serves them: about a
 * fifth fewer bytes than gzip for the bundle and the SQLite engine.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { siteFiles } from './webPage.mjs';

const compress = promisify(brotliCompress);
export const BROTLI_SUFFIX = '.br';
const COMPRESSIBLE = new Set(['.js', '.html', '.wasm', '.ttf', '.json', '.webmanifest', '.ico', '.svg', '.css']);
const MIN_BYTES = 512;

/** Writes a Brotli copy of each compressible file of the build that it makes smaller; resolves to their count. */
export async function writeBrotliCopies(outputDir) {
  const candidates = siteFiles(outputDir).filter((file) => COMPRESSIBLE.has(extname(file)));
  const written = await Promise.all(
    candidates.map(async (file) => {
      const path = join(outputDir, file);
      const bytes = await readFile(path);
      if (bytes.length < MIN_BYTES) return false;
      const brotli = await compress(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      });
      if (brotli.length >= bytes.length) return false;
      await writeFile(`${path}${BROTLI_SUFFIX}`, brotli);
      return true;
    }),
  );
  return written.filter(Boolean).length;
}
