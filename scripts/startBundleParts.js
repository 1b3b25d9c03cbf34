/**
 * The web build's start bundle as two scripts. The browser compiles each
 * script it loads on a background thread of its own as the bytes arrive, so
 * the ~700 KB start bundle was compiled on one thread while the page waited;
 * in two parts the halves compile side by side. Metro's bundle is its
 * runtime, then one definition per module, then the entry's require: every
 * top-level statement before that last one only defines, so the bundle can
 * be cut after any of them, and deferred scripts run in the page's order.
 */
const { createHash } = require('node:crypto');
const { readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { parse } = require('acorn');

const BUNDLE_FOLDER = '_expo/static/js/web';
const START_BUNDLE = /^index-[0-9a-f]+\.js$/;
/** Two measured best: a third part bought no more (loopback, 25 alternating loads), a fourth less. */
const START_BUNDLE_PARTS = 2;

/**
 * Where to cut `code` into `parts` pieces of about the same length: each cut
 * at the end of a top-level statement, none at the very end.
 *
 * @param {string} code
 * @param {number} parts
 * @returns {number[]}
 */
function cutPoints(code, parts) {
  const statements = parse(code, { ecmaVersion: 'latest', sourceType: 'script' }).body;
  const cuts = [];
  for (let part = 1; part < parts; part += 1) {
    const end = statements.find((statement) => statement.end >= (code.length * part) / parts)?.end;
    if (end !== undefined && end < code.length && !cuts.includes(end)) cuts.push(end);
  }
  return cuts;
}

/** @param {string} code */
const partName = (code) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Replaces the build's start bundle by its parts, each named by its content
 * as the bundler names its files, and names them in its place in the page.
 * Answers the parts' file names, in the order the page runs them.
 *
 * @param {string} outputDir
 * @param {number} [parts]
 * @returns {string[]}
 */
function splitStartBundle(outputDir, parts = START_BUNDLE_PARTS) {
  const folder = join(outputDir, BUNDLE_FOLDER);
  const found = readdirSync(folder).filter((name) => START_BUNDLE.test(name));
  if (found.length !== 1)
    throw new Error(`Expected one start bundle in ${folder}, found ${found.join(', ') || 'none'}`);
  const [name] = found;
  const code = readFileSync(join(folder, name), 'utf8');
  const bounds = [0, ...cutPoints(code, parts), code.length];
  const names = bounds.slice(1).map((end, index) => {
    const piece = code.slice(bounds[index], end);
    const pieceName = partName(piece);
    writeFileSync(join(folder, pieceName), piece);
    return pieceName;
  });
  if (!names.includes(name)) rmSync(join(folder, name));

  const pageFile = join(outputDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const tagOf = (/** @type {string} */ file) => `<script src="/${BUNDLE_FOLDER}/${file}" defer></script>`;
  const at = page.split(tagOf(name));
  if (at.length !== 2) throw new Error(`The exported index.html does not load ${name} once as expected.`);
  writeFileSync(pageFile, at.join(names.map(tagOf).join('')));
  return names;
}

module.exports = { cutPoints, splitStartBundle, START_BUNDLE_PARTS };
