module.exports = function (api) {
  api.cache(true);
  // Jest runs the code as CommonJS without VM modules: dynamic import() becomes a require there.
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/lucideIcons', ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : [])],
  };
};
