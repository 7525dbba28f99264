const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/** Metro bundles the phone app only: the web entry and build, tests, the demo service and tooling stay out. */
const outside = ['demo-service', 'e2e', 'bench', 'web', 'dist', 'build', 'test-results'].map(
  folder => new RegExp(`^${path.join(__dirname, folder).replace(/[/\\.]/g, '\\$&')}[/\\\\].*`),
);

const config = {
  resolver: {
    blockList: outside,
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
