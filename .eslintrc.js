const fs = require('fs');
const path = require('path');

/**
 * The modules whose reducers the root reducer imports (the slices). Their thunks and
 * selectors name the part of the state they read (`Thunk` of app/actions.ts), never the
 * store's types: those are built from the root reducer, and the import back would tie
 * every slice to every other (the import rule below does not see type-only imports).
 */
const { restrictedPathZones } = require('./scripts/rooms');

const ROOT_REDUCER = 'src/app/rootReducer.ts';
const slices = [
  ...fs.readFileSync(path.join(__dirname, ROOT_REDUCER), 'utf8').matchAll(/from '(\.[^']+)'/g),
]
  .map(([, from]) => `${path.posix.join(path.posix.dirname(ROOT_REDUCER), from)}.ts`)
  .filter(file => fs.existsSync(path.join(__dirname, file)));

module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'dist/', 'build/', 'test-results/', 'coverage/'],
  plugins: ['import'],
  settings: {
    // The import rules read TypeScript modules with the same parser as the linter.
    'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import/resolver': { node: { extensions: ['.js', '.mjs', '.ts', '.tsx', '.json'] } },
    // Libraries are not followed (nor parsed): only the project's own imports can close a circle.
    'import/ignore': ['node_modules'],
  },
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
    'react-native/no-inline-styles': 'off',
    // Rooms depend one way; a circle of imports (type-only ones aside) fails the lint.
    'import/no-cycle': ['error', { ignoreExternal: true }],
  },
  overrides: [
    {
      files: ['demo-service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.*', 'web/**'],
      env: { node: true },
    },
    {
      files: slices,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/storeTypes'],
                message:
                  'A slice names the state it reads (Thunk<R, S> of app/actions.ts); the store types import the slices.',
              },
            ],
          },
        ],
      },
    },
    {
      // The room table of docs/architecture.md (scripts/rooms.js). Tests and their
      // fixtures wire whole stores and stand outside it.
      files: ['src/**'],
      excludedFiles: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.ts'],
      rules: {
        'import/no-restricted-paths': ['error', { zones: restrictedPathZones(__dirname) }],
        'no-restricted-syntax': [
          'error',
          {
            selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
            message: 'Ask platform/os.ts (isIos, isAndroid, isWeb, select) which platform this is.',
          },
        ],
      },
    },
    {
      files: ['src/platform/**'],
      rules: { 'no-restricted-syntax': 'off' },
    },
    {
      files: ['*.mjs'],
      parserOptions: { sourceType: 'module', ecmaVersion: 2022 },
    },
  ],
};
