const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/** Metro bundles the phone app only: web files, tests, the demo service and tooling stay out. */
const config = {
  resolver: {
    blockList: [/\/demo-service\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/web\/.*/, /\/dist\/.*/],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
