// Expo's Metro config, with the app's subset of the icon set in place of the full one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
