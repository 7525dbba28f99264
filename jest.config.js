const passThrough = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-[a-z-]+',
  'react-native-[a-z-]+',
  '@react-navigation',
  'react-redux',
  'immer',
  'reselect',
  'redux',
  '@reduxjs/toolkit',
  'd3-[a-z-]+',
  'internmap',
  'fast-check',
  'pure-rand',
  'plist',
];

module.exports = {
  preset: '@react-native/jest-preset',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A cold transform cache on a smaller machine makes the first render of a
  // suite take several seconds; the default 5 s limit then fails sound tests.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // d3-scale 4 and its d3 dependencies ship only ES modules, as .mjs files.
  transform: { '^.+\\.mjs$': require.resolve('babel-jest') },
  transformIgnorePatterns: [`node_modules/(?!(${passThrough.join('|')})/)`],
  moduleNameMapper: {
    // The preset resolves a package's browser build; yaml's is an ES module.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
    '\\.ttf$': '<rootDir>/jest/fileStub.js',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/lib/module/jest/AsyncStorageMock.js',
  },
};
