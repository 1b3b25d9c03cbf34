/**
 * The web build's start bundle as several scripts, made so that the browser
 * compiles most of what the start runs while the bytes arrive, on its
 * background threads (one per script), instead of on the main thread at
 * each function's first call (~80 ms of a cold start's main thread went to
 * such compiles).
 *
 * Metro's bundle is its runtime, then one definition per module, then the
 * entry's require: the definitions only define, so they may stand in any
 * order and in any script between the runtime and that last statement.
 * - Every module of the start bundle is evaluated at start, so each module
 *   factory is wrapped in parentheses: V8 compiles a parenthesised function
 *   while it streams the script.
 * - The packages that run most of their code at start (of their functions'
 *   bytes, when the first card is drawn: React DOM 54%, react-navigation
 *   78%, React Native for Web 56%) have a script each, marked with V8's
 *   `allFunctionsCalledOnLoad` hint, so that all of their functions are
 *   compiled while streaming.
 * - The rest is cut in two near the middle: the runtime and the first half
 *   of the definitions first, the package scripts, then the second half
 *   and the entry's require.
 *
 * Which package a module comes from is read from the export's source map.
 */
const { createHash } = require('node:crypto');
const { readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { parse } = require('acorn');
const { decodeMappings, packageOf } = require('./sourceMap');

const BUNDLE_FOLDER = '_expo/static/js/web';
const START_BUNDLE = /^index-[0-9a-f]+\.js$/;
/** V8's magic comment: compile every function of this script while streaming it. */
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
/**
 * The packages with a script each (alternating loopback starts, 41 loads:
 * React DOM alone -5 ms, with react-navigation -16 ms, with React Native for
 * Web too -20 ms); React and its scheduler go with the navigation.
 */
const EAGER_PACKAGES = [
  ['react-dom'],
  ['@react-navigation/core', '@react-navigation/native', '@react-navigation/routers', 'react', 'scheduler'],
  ['react-native-web'],
];
/** The source map's reference Metro appends to each bundle it writes with a map. */
const MAP_REFERENCE = /\n\/\/# sourceMappingURL=[^\n]*(?:\n\/\/# debugId=[^\n]*)?\n?$/;

/** @typedef {(start: number, end: number) => string | undefined} PackageAt */

/** The module definition `__d(function …, id, deps)` that `statement` is, if it is one. */
function moduleFactoryOf(statement) {
  const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
  if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== '__d')
    return undefined;
  const factory = call.arguments[0];
  return factory?.type === 'FunctionExpression' ? factory : undefined;
}

/**
 * `code` cut into parts as the page will run them, in order: the modules of
 * each group of `eagerPackages` in a part of their own under the eager hint
 * (when there are any), every other statement in two parts around them,
 * their module factories in parentheses. `packageAt` names the package a
 * module's source text comes from.
 *
 * @param {string} code
 * @param {PackageAt} packageAt
 * @param {string[][]} [eagerPackages]
 * @returns {string[]}
 */
function startParts(code, packageAt, eagerPackages = EAGER_PACKAGES) {
  const groups = eagerPackages.map(() => /** @type {string[]} */ ([]));
  const rest = [];
  for (const statement of parse(code, { ecmaVersion: 'latest', sourceType: 'script' }).body) {
    const factory = moduleFactoryOf(statement);
    const text = code.slice(statement.start, statement.end);
    const owner = factory ? packageAt(factory.body.start, factory.body.end) : undefined;
    const group = owner === undefined ? -1 : eagerPackages.findIndex((names) => names.includes(owner));
    if (group >= 0) groups[group].push(text);
    else if (factory)
      rest.push(
        `${code.slice(statement.start, factory.start)}(${code.slice(factory.start, factory.end)})${code.slice(factory.end, statement.end)}`,
      );
    else rest.push(text);
  }
  const half = rest.reduce((length, text) => length + text.length, 0) / 2;
  let cut = 0;
  for (let length = 0; cut < rest.length && length < half; cut += 1) length += rest[cut].length;
  const script = (texts) => `${texts.join('\n')}\n`;
  return [
    script(rest.slice(0, cut)),
    ...groups.filter((texts) => texts.length > 0).map((texts) => `${EAGER_HINT}${script(texts)}`),
    script(rest.slice(cut)),
  ].filter((part) => part.trim() !== '');
}

/**
 * Names the package of the source text between two offsets of `code`: the
 * first source `map` maps that text to.
 *
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 * @returns {PackageAt}
 */
function packageAtBySourceMap(code, map) {
  const decoded = decodeMappings(map.mappings);
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const lineOf = (offset) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (lineStarts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  return (start, end) => {
    for (let line = lineOf(start); line < decoded.length && lineStarts[line] < end; line += 1) {
      const segments = decoded[line];
      for (let i = 0; i < segments.length; i += 2) {
        const offset = lineStarts[line] + segments[i];
        if (offset >= end) return undefined;
        if (offset >= start && segments[i + 1] >= 0) return packageOf(map.sources[segments[i + 1]] ?? '');
      }
    }
    return undefined;
  };
}

/** @param {string} code */
const partName = (code) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Replaces the build's start bundle by its parts, each named by its content
 * as the bundler names its files, and names them in its place in the page;
 * then drops every bundle's source map, which the site does not serve.
 * Answers the parts' file names, in the order the page runs them.
 *
 * @param {string} outputDir
 * @param {string[][]} [eagerPackages]
 * @returns {string[]}
 */
function splitStartBundle(outputDir, eagerPackages = EAGER_PACKAGES) {
  const folder = join(outputDir, BUNDLE_FOLDER);
  const found = readdirSync(folder).filter((name) => START_BUNDLE.test(name));
  if (found.length !== 1)
    throw new Error(`Expected one start bundle in ${folder}, found ${found.join(', ') || 'none'}`);
  const [name] = found;
  const written = readFileSync(join(folder, name), 'utf8');
  const mapName = MAP_REFERENCE.exec(written)?.[0].match(/sourceMappingURL=\S*\/([^/\s]+\.map)/)?.[1];
  if (!mapName) throw new Error(`The start bundle ${name} names no source map: export it with --source-maps.`);
  const code = written.replace(MAP_REFERENCE, '\n');
  const map = JSON.parse(readFileSync(join(folder, mapName), 'utf8'));
  const names = startParts(code, packageAtBySourceMap(code, map), eagerPackages).map((part) => {
    const partFile = partName(part);
    writeFileSync(join(folder, partFile), part);
    return partFile;
  });
  rmSync(join(folder, name));

  const pageFile = join(outputDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const tagOf = (/** @type {string} */ file) => `<script src="/${BUNDLE_FOLDER}/${file}" defer></script>`;
  const at = page.split(tagOf(name));
  if (at.length !== 2) throw new Error(`The exported index.html does not load ${name} once as expected.`);
  writeFileSync(pageFile, at.join(names.map(tagOf).join('')));

  for (const file of readdirSync(folder)) {
    if (file.endsWith('.map')) rmSync(join(folder, file));
    else if (file.endsWith('.js') && !names.includes(file)) {
      const bundle = readFileSync(join(folder, file), 'utf8');
      if (MAP_REFERENCE.test(bundle)) writeFileSync(join(folder, file), bundle.replace(MAP_REFERENCE, '\n'));
    }
  }
  return names;
}

module.exports = { EAGER_HINT, packageAtBySourceMap, splitStartBundle, startParts };
