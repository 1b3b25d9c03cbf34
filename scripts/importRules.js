/**
 * The one direction of imports between the folders of src/: a folder may
 * import from its own layer's folder and from the layers below it, never from
 * a layer above, nor from another folder of its own layer. Run by `npm test`;
 * it prints each import that breaks the rule and fails if there is one.
 */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** From the bottom up. Folders named together stand side by side and import nothing of each other. */
const LAYERS = [
  ['helpers'],
  ['theme'],
  ['config'],
  ['platform'],
  ['ui'],
  ['library', 'catalogue', 'navigation'],
  ['ads'],
  ['player', 'screens'],
  ['app'],
  ['testSupport'],
];

const TEST_FILE = /\.test\.tsx?$/;
const TEST_SUPPORT = 'testSupport';

/** The folder of src/ that a path (relative to the repository, with forward slashes) lies in, if any. */
function folderOf(file) {
  const match = /^src\/([^/]+)\//.exec(file);
  return match ? match[1] : undefined;
}

/** Where an import leads, relative to the repository; undefined for a package. */
function targetOf(file, specifier) {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
  if (specifier.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  return undefined;
}

/** Every module specifier a source text names: imports, re-exports, require() and import() calls, type imports too. */
function specifiersOf(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
}

/**
 * The imports among `files` ({ file, text }, paths relative to the repository)
 * that break the rule, each as { file, specifier, reason }. A test may also
 * import test support; nothing else may.
 */
function violationsOf(files, layers = LAYERS) {
  const rankOf = new Map(layers.flatMap((folders, rank) => folders.map((folder) => [folder, rank])));
  const violations = [];
  for (const { file, text } of files) {
    const from = folderOf(file);
    if (from === undefined) continue;
    for (const specifier of specifiersOf(text)) {
      const target = targetOf(file, specifier);
      const to = target === undefined ? undefined : folderOf(target);
      if (to === undefined || to === from) continue;
      if (to === TEST_SUPPORT && TEST_FILE.test(file)) continue;
      const reason = reasonOf(from, to, rankOf);
      if (reason) violations.push({ file, specifier, reason });
    }
  }
  return violations;
}

function reasonOf(from, to, rankOf) {
  if (!rankOf.has(from)) return `src/${from} is in no layer`;
  if (!rankOf.has(to)) return `src/${to} is in no layer`;
  const [fromRank, toRank] = [rankOf.get(from), rankOf.get(to)];
  if (toRank > fromRank) return `src/${to} stands above src/${from}`;
  if (toRank === fromRank) return `src/${to} stands beside src/${from}`;
  return undefined;
}

function sourceFilesUnder(root, dir = 'src') {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFilesUnder(root, relative);
    return /\.(ts|tsx|js)$/.test(entry.name)
      ? [{ file: relative, text: fs.readFileSync(path.join(root, relative), 'utf8') }]
      : [];
  });
}

module.exports = { LAYERS, violationsOf };

if (require.main === module) {
  const root = path.join(__dirname, '..');
  const violations = violationsOf(sourceFilesUnder(root));
  for (const { file, specifier, reason } of violations) console.error(`${file}: imports '${specifier}', but ${reason}`);
  if (violations.length > 0) {
    console.error(
      `${violations.length} import(s) against the direction of the layers (see scripts/importDirection.js).`,
    );
    process.exit(1);
  }
  console.log('Imports between the folders of src/ all point down the layers.');
}
