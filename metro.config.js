// Expo's Metro config, with two changes for what runs before the first frame.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module is evaluated where it is first used, not where it is imported: the screens and
// libraries the first frame does not draw run when they are first needed. With the tree shaking
// of `.env` on, Expo applies this after the graph is known and keeps modules with side effects
// where they are.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The kit and the app draw Material Community icons from the app's subset of the set. The kit
// asks for the set under either package name (Expo maps the second to the first).
const fullIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const iconSet = path.resolve(__dirname, 'src/core/widgets/materialIcons.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.test(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
