import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  ignoreDependencies: [
    // Listed so that the SDK's versions are the ones hoisted, not another package's copy.
    'expo-asset',
    'expo-constants',
    // Ships inside expo and follows its SDK; babel.config.js names it.
    'babel-preset-expo',
  ],
};

export default config;
