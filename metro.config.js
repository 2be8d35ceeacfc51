// Expo's Metro config, with the app's subset of the icon set in place of the full one, and the
// barcode encoders the app draws with bundled on their own.
const { existsSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const { buildSync } = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The kit and the app draw Material Community icons from the app's subset of the set. The kit
// asks for the set under either package name (Expo maps the second to the first).
const fullIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const iconSet = path.resolve(__dirname, 'src/core/widgets/materialIcons.ts');

// bwip-js reaches each of its hundred encoders through one lookup, so Expo's tree shaking keeps
// them all (1.7 MB more Hermes bundle). esbuild's shaking follows what is called: the module that
// names the app's encoders is bundled with it once per start of Metro, and Metro takes that.
const barcodeEncoders = path.resolve(__dirname, 'src/core/ownCards/drawing/bwipEncoders.ts');
const bundledBarcodeEncoders = path.resolve(__dirname, 'node_modules/.cache/kavri/bwipEncoders.mjs');
// The benches' floors build with this config from a copy that has no encoders of its own.
if (existsSync(barcodeEncoders)) {
  mkdirSync(path.dirname(bundledBarcodeEncoders), { recursive: true });
  buildSync({
    entryPoints: [barcodeEncoders],
    outfile: bundledBarcodeEncoders,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2019',
    logLevel: 'warning',
  });
}

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.test(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === barcodeEncoders
    ? { type: 'sourceFile', filePath: bundledBarcodeEncoders }
    : resolved;
};

module.exports = config;
