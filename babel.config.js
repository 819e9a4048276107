module.exports = function (api) {
  api.cache(true);
  // Jest runs the code as CommonJS without VM modules: dynamic import() becomes a require there, and the
  // server's `import.meta.url` (tests build the server in process) the file's own address. The bundles
  // never hold server code, and Node runs the server as ES modules.
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/lucideIcons', ...(underJest ? ['@babel/plugin-transform-dynamic-import', './babel/importMetaUrl'] : [])],
  };
};
