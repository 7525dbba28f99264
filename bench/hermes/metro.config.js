/**
 * Metro configuration of the Hermes benchmark bundle: the app's own configuration and
 * Babel preset, with the benchmarks (and the demo service's data the benchmark fleet
 * borrows) let in, and neither React Native's start-up module nor its polyfills, which
 * need a phone (the bare Hermes VM has none of its native modules).
 */
const path = require('path');
const { mergeConfig } = require('@react-native/metro-config');
const appConfig = require('../../metro.config.js');

const root = path.join(__dirname, '..', '..');
const keptOut = ['e2e', 'web', 'dist', 'build', 'test-results'].map(
  folder => new RegExp(`^${path.join(root, folder).replace(/[/\\.]/g, '\\$&')}[/\\\\].*`),
);

module.exports = mergeConfig(appConfig, {
  projectRoot: root,
  resolver: { blockList: keptOut },
  serializer: {
    getModulesRunBeforeMainModule: () => [],
    getPolyfills: () => [],
  },
});
