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
      files: ['*.mjs'],
      parserOptions: { sourceType: 'module', ecmaVersion: 2022 },
    },
  ],
};
