const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/.out/*', 'bench/.out/*', 'coverage/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Node programs: the demo services, the build and test scripts, the benchmarks and the tools' configs.
    files: ['demo/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest hoists jest.mock factories above every import, so they can only reach modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/testSupport/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
