module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${process.env.NODE_ENV}:${platform}`);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The kit's own rewrite of its imports to the part each names, in web exports: a component
      // then runs when the screen that draws it is first required, not all at start. Android takes
      // the kit's TypeScript sources, which tree shaking already trims better than the rewrite.
      production: { plugins: platform === 'web' ? ['react-native-paper/babel'] : [] },
    },
  };
};
