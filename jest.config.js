const preset = require('jest-expo/jest-preset');

const transpiled = ['@reduxjs/toolkit', 'immer', 'redux', 'reselect', 'react-redux', 'dayjs', 'entities'];

/** Unit and component tests. End-to-end specs live in e2e/ and have their own runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/demo', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', `(?!(${transpiled.map((p) => p.replace('/', '\\/')).join('|')}|`),
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
