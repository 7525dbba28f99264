const fs = require('fs');
const path = require('path');
const { restrictedPathZones } = require('./scripts/rooms');

/**
 * The modules whose reducers the root reducer imports (the slices). Their thunks and
 * selectors name the part of the state they read (`Thunk` of app/actions.ts), never the
 * store's types: those are built from the root reducer, and the import back would tie
 * every slice to every other (the import rule below does not see type-only imports).
 */
const ROOT_REDUCER = 'src/app/rootReducer.ts';
const slices = [
  ...fs.readFileSync(path.join(__dirname, ROOT_REDUCER), 'utf8').matchAll(/from '(\.[^']+)'/g),
]
  .map(([, from]) => `${path.posix.join(path.posix.dirname(ROOT_REDUCER), from)}.ts`)
  .filter(file => fs.existsSync(path.join(__dirname, file)));

/**
 * The libraries that carry phone code of their own (and the browser's map and page
 * libraries that stand in for them): only src/platform/ imports them.
 */
const { dependencies } = require('./package.json');
const platformLibraries = [
  ...Object.keys(dependencies).filter(name => {
    if (name === 'react-native') return false;
    const dir = path.join(__dirname, 'node_modules', name);
    return (
      fs.existsSync(path.join(dir, 'android')) ||
      fs.existsSync(path.join(dir, 'ios')) ||
      (fs.existsSync(dir) && fs.readdirSync(dir).some(file => file.endsWith('.podspec')))
    );
  }),
  'leaflet',
  'react-leaflet',
  'react-dom',
];
const storeTypesPattern = {
  group: ['**/storeTypes'],
  message:
    'A slice names the state it reads (Thunk<R, S> of app/actions.ts); the store types import the slices.',
};
const platformLibraryPatterns = [
  {
    group: platformLibraries.flatMap(name => [name, `${name}/*`]),
    message: 'Only src/platform/ imports a native library: add or use a port there.',
  },
];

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
      // The room table of docs/architecture.md (scripts/rooms.js). Tests and their
      // fixtures wire whole stores and stand outside it.
      files: ['src/**'],
      excludedFiles: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.ts'],
      rules: {
        'import/no-restricted-paths': ['error', { zones: restrictedPathZones(__dirname) }],
        'no-restricted-imports': ['error', { patterns: platformLibraryPatterns }],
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
      rules: { 'no-restricted-syntax': 'off', 'no-restricted-imports': 'off' },
    },
    {
      // Later than the rooms' rules, so that a slice keeps both lists.
      files: slices,
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [storeTypesPattern, ...platformLibraryPatterns] },
        ],
      },
    },
    {
      files: ['*.mjs'],
      parserOptions: { sourceType: 'module', ecmaVersion: 2022 },
    },
  ],
};
