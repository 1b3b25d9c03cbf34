/**
 * The rules of imports in src/, run by `npm test`; it prints each import or
 * file that breaks one and fails if there is one:
 * - one direction between the folders of src/: a folder may import from its
 *   own layer's folder and from the layers below it, never from a layer
 *   above, nor from another folder of its own layer;
 * - across folders only by the `@/` alias, relative paths within a folder;
 * - no import cycles, type imports and lazy requires included;
 * - no file of src/ that nothing imports (tests and the files outside src/
 *   are where the imports start);
 * - no web half that the bundler never takes: Metro tries each extension in
 *   turn, every platform's name within it, so `x.ts` is found before
 *   `x.web.tsx` and the web build would ship the phone half.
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
const TYPE_DECLARATIONS = /\.d\.ts$/;
const TEST_SUPPORT = 'testSupport';
/** How a specifier without an extension finds its file, the platform halves of a pair included. */
const RESOLVED_ENDINGS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '/index.ts', '/index.web.ts', '/index.tsx'];
/** A worker's script, named by its address rather than imported. */
const WORKER_ADDRESS = /(?:new URL|unstable_resolveWorker)\(\s*['"](\.[^'"]+)['"]/g;

/**
 * @typedef {{ file: string, text: string }} SourceFile  a path relative to the repository, with forward slashes
 * @typedef {{ file: string, specifier: string, reason: string }} Violation
 */

/** The folder of src/ that a path lies in, if any. */
function folderOf(file) {
  const match = /^src\/([^/]+)\//.exec(file);
  return match ? match[1] : undefined;
}

/** Where an import leads, relative to the repository, before its file is looked up; undefined for a package. */
function targetOf(file, specifier) {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
  if (specifier.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  return undefined;
}

/** Every module specifier a source text names: imports, re-exports, require() and import() calls, type imports, worker scripts. */
function specifiersOf(text) {
  const imported = ts.preProcessFile(text, true, true).importedFiles.map((entry) => entry.fileName);
  return [...imported, ...[...text.matchAll(WORKER_ADDRESS)].map((match) => match[1])];
}

/**
 * The imports among `files` that break the direction of the layers or reach
 * another folder by a relative path. A test may also import test support;
 * nothing else may.
 * @param {SourceFile[]} files
 * @returns {Violation[]}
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
      if (specifier.startsWith('.')) {
        violations.push({ file, specifier, reason: `it reaches src/${to} by a relative path: import it by @/` });
        continue;
      }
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

/**
 * Which files of src/ each file imports, by path: both halves of a platform
 * pair for an import of the pair.
 * @param {SourceFile[]} files
 * @returns {Map<string, string[]>}
 */
function importGraphOf(files) {
  const known = new Set(files.map(({ file }) => file));
  const graph = new Map();
  for (const { file, text } of files) {
    const imported = new Set();
    for (const specifier of specifiersOf(text)) {
      const target = targetOf(file, specifier);
      if (target === undefined) continue;
      for (const ending of RESOLVED_ENDINGS) if (known.has(target + ending)) imported.add(target + ending);
    }
    graph.set(file, [...imported]);
  }
  return graph;
}

/**
 * The import cycles among `files`, each as the files on it (Tarjan's strongly
 * connected components, those of more than one file or a file importing itself).
 * @param {SourceFile[]} files
 * @returns {string[][]}
 */
function cyclesOf(files) {
  const graph = importGraphOf(files);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

/**
 * The files of src/ that no file imports: tests, type declarations and the
 * files outside src/ are where imports start, so they are never counted.
 * @param {SourceFile[]} files
 * @returns {string[]}
 */
function unusedFilesOf(files) {
  const imported = new Set([...importGraphOf(files).values()].flat());
  return files
    .map(({ file }) => file)
    .filter((file) => folderOf(file) !== undefined && !TEST_FILE.test(file) && !TYPE_DECLARATIONS.test(file))
    .filter((file) => !imported.has(file));
}

/**
 * The web halves of src/ that a phone half of an earlier extension hides
 * (`x.web.tsx` beside `x.ts`), each with that phone half.
 * @param {SourceFile[]} files
 * @returns {{ web: string, phone: string }[]}
 */
function hiddenWebHalvesOf(files) {
  const known = new Set(files.map(({ file }) => file));
  return [...known]
    .filter((file) => folderOf(file) !== undefined && /\.web\.tsx$/.test(file))
    .map((web) => ({ web, phone: web.replace(/\.web\.tsx$/, '.ts') }))
    .filter(({ phone }) => known.has(phone));
}

/** The source files under `dir`, with their texts. */
function sourceFilesUnder(root, dir) {
  if (!fs.existsSync(path.join(root, dir))) return [];
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFilesUnder(root, relative);
    return /\.(ts|tsx|js|mjs|cjs)$/.test(entry.name)
      ? [{ file: relative, text: fs.readFileSync(path.join(root, relative), 'utf8') }]
      : [];
  });
}

/** src/ and every place outside it that may import from it. */
function repositoryFiles(root) {
  const outside = ['index.ts', 'jest.setup.ts', 'app.config.ts']
    .filter((file) => fs.existsSync(path.join(root, file)))
    .map((file) => ({ file, text: fs.readFileSync(path.join(root, file), 'utf8') }));
  return [
    ...sourceFilesUnder(root, 'src'),
    ...['bench', 'e2e', 'scripts', 'demo'].flatMap((dir) => sourceFilesUnder(root, dir)),
    ...outside,
  ];
}

module.exports = { LAYERS, violationsOf, cyclesOf, unusedFilesOf, hiddenWebHalvesOf, importGraphOf, repositoryFiles };

if (require.main === module) {
  const files = repositoryFiles(path.join(__dirname, '..'));
  const problems = [
    ...violationsOf(files).map(({ file, specifier, reason }) => `${file}: imports '${specifier}', but ${reason}`),
    ...cyclesOf(files).map((cycle) => `an import cycle: ${cycle.join(' ↔ ')}`),
    ...unusedFilesOf(files).map((file) => `${file}: nothing imports it`),
    ...hiddenWebHalvesOf(files).map(
      ({ web, phone }) => `${web}: the web build takes ${phone} in its place (give both halves one extension)`,
    ),
  ];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import problem(s) (see the rules in scripts/importRules.js).`);
    process.exit(1);
  }
  console.log(
    'Imports in src/ point down the layers, cross folders by @/, form no cycle, and reach every file; every web half is bundled.',
  );
}
