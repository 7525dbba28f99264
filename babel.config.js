module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // zod's ESM build re-exports namespaces (`export * as core from ...`).
  plugins: ['@babel/plugin-transform-export-namespace-from'],
};
