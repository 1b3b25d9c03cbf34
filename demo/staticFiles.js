'use strict';
// The exported web build: files by path, index.html for deep links, the
// build's Brotli copy or else gzip when the client takes it. Nothing outside the build's folder is ever read. Files
// under /_expo and /assets carry their content's hash in their names and are
// kept for good; the rest (the page, the service worker, the manifest) are
// asked for afresh each time, so a new build is seen at the next visit.
const fs = require('node:fs/promises');
const path = require('node:path');
const { gzipSync } = require('node:zlib');
const { LruCache } = require('./lru');
const { acceptsEncoding, textAnswer } = require('./httpAnswers');

const CONTENT_TYPES = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);
const MIN_GZIP_BYTES = 512;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The decoded path, or null when it cannot be decoded or tries to climb out. */
function safeRelativePath(rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.split(/[/\\]/).some((segment) => segment === '..')) return null;
  return decoded;
}

function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

function createStaticFiles(webRoot) {
  const root = path.resolve(webRoot);
  const gzipCache = new LruCache({ maxEntries: 256, maxBytes: 64 * 1024 * 1024 });

  async function realFile(relative) {
    const candidate = path.resolve(root, `.${relative}`);
    if (!isInside(root, candidate)) return null;
    try {
      const [real, realRoot] = await Promise.all([fs.realpath(candidate), fs.realpath(root)]);
      if (!isInside(realRoot, real)) return null;
      const stat = await fs.stat(real);
      return stat.isFile() ? { file: real, stat } : null;
    } catch {
      return null;
    }
  }

  async function fileAnswer(found, relative, acceptEncoding) {
    const extension = path.extname(found.file).toLowerCase();
    const headers = {
      'Content-Type': CONTENT_TYPES[extension] || 'application/octet-stream',
      'Cache-Control': /^\/(?:_expo|assets)\//.test(relative) ? IMMUTABLE : 'no-cache',
    };
    const bytes = await fs.readFile(found.file);
    if (!COMPRESSIBLE.has(extension) || bytes.length < MIN_GZIP_BYTES) return { status: 200, headers, body: bytes };
    headers.Vary = 'Accept-Encoding';
    // The web build writes a Brotli copy beside each file that gains from one, as a static host would serve it.
    const brotli = acceptsEncoding(acceptEncoding, 'br') ? await realFile(`${relative}.br`) : null;
    if (brotli)
      return { status: 200, headers: { ...headers, 'Content-Encoding': 'br' }, body: await fs.readFile(brotli.file) };
    if (!acceptsEncoding(acceptEncoding, 'gzip')) return { status: 200, headers, body: bytes };
    const key = `${found.file}:${found.stat.mtimeMs}:${found.stat.size}`;
    const body = gzipCache.getOrCreate(
      key,
      () => gzipSync(bytes),
      (gz) => gz.length,
    );
    return { status: 200, headers: { ...headers, 'Content-Encoding': 'gzip' }, body };
  }

  /** The answer for a GET or HEAD of `rawPath` (still percent-encoded). */
  async function answer(rawPath, acceptEncoding) {
    const relative = safeRelativePath(rawPath);
    if (relative === null) return textAnswer(400, 'Bad path\n');
    try {
      await fs.access(root);
    } catch {
      return textAnswer(
        404,
        `No web build in ${root}. Build it with "npm run build:web", or start with --web <dir>.\n`,
      );
    }
    const found = relative.endsWith('/') ? null : await realFile(relative);
    if (found) return fileAnswer(found, relative, acceptEncoding);
    const lastSegment = relative.split('/').pop() ?? '';
    if (path.extname(lastSegment) === '') {
      const index = await realFile('/index.html');
      if (index) return fileAnswer(index, '/index.html', acceptEncoding);
    }
    return textAnswer(404, 'Not found\n');
  }

  return { answer };
}

module.exports = { createStaticFiles, safeRelativePath };
