import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @typedef {{ path: string, bytes: number }} BuildFile  path relative to the build's folder
 * @typedef {{ files: BuildFile[], totalBytes: number, jsBytes: number, jsGzipBytes: number, startJsBytes: number, startJsGzipBytes: number }} BuildSize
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

/**
 * The build's own scripts that its page names (`<script src="/…">`), as paths
 * relative to the build's folder: what the page loads at start, before any
 * chunk that the code asks for later.
 */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+)[^"]*"/g)].map((match) => match[1]);
}

const gzipBytes = (root, files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(root, f.path))).length, 0);
const bytesOf = (files) => files.reduce((sum, f) => sum + f.bytes, 0);

/**
 * Every file of a web build, and the bytes of all of them, of its JavaScript,
 * of that JavaScript gzipped, and of the scripts its page loads at start.
 */
export function measureBuild(root) {
  const files = filesUnder(root).sort((a, b) => b.bytes - a.bytes);
  const javascript = files.filter((f) => JAVASCRIPT.has(extname(f.path)));
  const named = new Set(pageScripts(readFileSync(join(root, 'index.html'), 'utf8')));
  const atStart = javascript.filter((f) => named.has(f.path.split(sep).join('/')));
  return {
    files,
    totalBytes: bytesOf(files),
    jsBytes: bytesOf(javascript),
    jsGzipBytes: gzipBytes(root, javascript),
    startJsBytes: bytesOf(atStart),
    startJsGzipBytes: gzipBytes(root, atStart),
  };
}
