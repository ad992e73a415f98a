// Expo's preset for every build. Under Jest, which runs CommonJS, a dynamic import() becomes a
// promise of require() so that screens loaded on demand (React.lazy) load in tests too; bundles
// keep the import() that splits them into chunks.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['./scripts/babel/dynamicImportToRequire'] : [],
  };
};
