const preset = require('jest-expo/jest-preset');

const transpiled = ['@reduxjs/toolkit', 'immer', 'redux', 'reselect', 'react-redux', 'dayjs', 'entities'];

/** Unit and component tests. End-to-end specs live in e2e/ and have their own runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/demo', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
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
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${transpiled.map((p) => p.replace('/', '\\/')).join('|')}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
