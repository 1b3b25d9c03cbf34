/**
 * The unit tests that reach platform-split code: a module imported by the
 * name that a phone file and a web file (`x.ts` beside `x.web.ts`, or a
 * folder's `index.ts` beside `index.web.ts`) share. Jest runs these under the
 * iOS and Android presets, and those that render nothing under the web preset
 * too (the testing library queries React Native's host components, which
 * react-native-web draws as elements of the page); every other test runs once.
 * A test of the phone half alone is named `x.native.test.ts`: it runs on the
 * phones' presets only.
 */
const path = require('node:path');
const { importGraphOf, repositoryFiles } = require('./importRules');

const TEST_FILE = /\.test\.tsx?$/;
const PHONE_TEST = /\.native\.test\.tsx?$/;
const RENDERS = /from '@testing-library\/react-native'/;
const WEB_HALF = /\.web\.tsx?$/;

/** The phone half beside a web half, if the tree has one. */
function phoneHalfOf(webFile, known) {
  const base = webFile.replace(WEB_HALF, '');
  return ['.ts', '.tsx'].map((ending) => base + ending).find((file) => known.has(file));
}

/**
 * @param {{ file: string, text: string }[]} files
 * @returns {{ phones: string[], web: string[] }} the tests for each, relative to the repository
 */
function platformSplitTestsOf(files) {
  const textOf = new Map(files.map(({ file, text }) => [file, text]));
  const graph = importGraphOf(files);
  const known = new Set(graph.keys());
  const reached = (start) => {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length > 0)
      for (const next of graph.get(queue.pop()) ?? []) if (!seen.has(next) && seen.add(next)) queue.push(next);
    return seen;
  };
  const split = [...known]
    .filter((file) => TEST_FILE.test(file))
    .filter((test) => {
      const closure = reached(test);
      // An import by the shared name brings in both halves; one that names the web half keeps to it on every platform.
      return (
        PHONE_TEST.test(test) ||
        [...closure].some((file) => WEB_HALF.test(file) && closure.has(phoneHalfOf(file, known) ?? ''))
      );
    });
  return {
    phones: split,
    web: split.filter((test) => !PHONE_TEST.test(test) && !RENDERS.test(textOf.get(test) ?? '')),
  };
}

module.exports = { platformSplitTestsOf };

if (require.main === module) {
  const { phones, web } = platformSplitTestsOf(repositoryFiles(path.join(__dirname, '..')));
  console.log(`On iOS, Android and the web:\n  ${web.join('\n  ')}`);
  console.log(`On iOS and Android:\n  ${phones.filter((test) => !web.includes(test)).join('\n  ')}`);
}
