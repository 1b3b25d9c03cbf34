const { platformSplitTestsOf } = require('./scripts/platformSplitTests');
const { repositoryFiles } = require('./scripts/importRules');

const transpiled = ['redux', 'react-redux', 'dayjs', 'entities'];

/** One platform's project over `testMatch`, on jest-expo's preset for that platform. */
function projectFor(platform, testMatch) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    rootDir: __dirname,
    roots: ['<rootDir>/src', '<rootDir>/demo', '<rootDir>/scripts'],
    testMatch,
    setupFiles: ['<rootDir>/jest.setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest.afterEach.ts'],
    // The web build's SQLite engine, shipped inside expo-sqlite but not among its package's exports.
    moduleNameMapper: { '^expo-sqlite/web/wa-sqlite/(.*)$': '<rootDir>/node_modules/expo-sqlite/web/wa-sqlite/$1' },
    transform: {
      // Only its modules are converted: the engine tells its asynchronous file system calls by their async functions.
      'expo-sqlite/web/wa-sqlite/.*\\.js$': [
        'babel-jest',
        { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
      ],
      ...preset.transform,
    },
    clearMocks: true,
    transformIgnorePatterns: [
      preset.transformIgnorePatterns[0].replace(
        '(?!(',
        `(?!(${transpiled.map((p) => p.replace('/', '\\/')).join('|')}|`,
      ),
      ...preset.transformIgnorePatterns.slice(1),
    ],
  };
}

/**
 * Unit and component tests, every one on iOS; those that reach code split
 * between phones and the web on Android and, where they render nothing, on
 * the web as well (scripts/platformSplitTests.js). End-to-end specs live in e2e/ and have their own runner.
 */
const splitTests = platformSplitTestsOf(repositoryFiles(__dirname));
const inRoot = (files) => files.map((file) => `<rootDir>/${file}`);

module.exports = {
  // A hang detector, not a speed check: on a machine busy with builds and browsers a render or the demo's
  // first audio can take longer than Jest's 5 s without anything being wrong.
  testTimeout: 30000,
  projects: [
    projectFor('ios', ['**/*.test.ts', '**/*.test.tsx']),
    projectFor('android', inRoot(splitTests.phones)),
    projectFor('web', inRoot(splitTests.web)),
  ],
};
