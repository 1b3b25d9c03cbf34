import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @typedef {{ path: string, bytes: number }} BuildFile  path relative to the build's folder
 * @typedef {{ files: BuildFile[], totalBytes: number, jsBytes: number, jsGzipBytes: number }} BuildSize
 */

const JAVASCRIPT = new Set(['.js', '.mjs']);

function filesUnder(root, folder = root) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(root, path);
    // A Brotli copy is the same file in another encoding, not more of the build.
    if (entry.name.endsWith('.br')) return [];
    return entry.isFile() ? [{ path: relative(root, path), bytes: statSync(path).size }] : [];
  });
}

/** Every file of a web build, and the bytes of all of them, of its JavaScript, and of that JavaScript gzipped. */
export function measureBuild(root) {
  const files = filesUnder(root).sort((a, b) => b.bytes - a.bytes);
  const javascript = files.filter((f) => JAVASCRIPT.has(extname(f.path)));
  return {
    files,
    totalBytes: files.reduce((sum, f) => sum + f.bytes, 0),
    jsBytes: javascript.reduce((sum, f) => sum + f.bytes, 0),
    jsGzipBytes: javascript.reduce((sum, f) => sum + gzipSync(readFileSync(join(root, f.path))).length, 0),
  };
}
