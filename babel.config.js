// Jest runs the modules as CommonJS with no hook for `import()`, so there the on-demand pages are
// loaded with a plain require; this marks the file so the CommonJS transform rewrites `import()`.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: {
        // Under Jest, Reanimated and Worklets are their packages' own stand-ins, which run on the
        // JS thread: the worklet transform would only cost time, and on a cold cache Reanimated's
        // sources, which its stand-in loads, were a third of all of Babel's work.
        presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
        plugins: [dynamicImportAsRequire],
      },
    },
  };
};
