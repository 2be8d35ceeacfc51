import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  ignoreDependencies: [
    // Listed so that the SDK's version is the one hoisted, not another package's copy.
    'expo-constants',
    // Ships inside expo and follows its SDK; babel.config.js names it.
    'babel-preset-expo',
  ],
};

export default config;
