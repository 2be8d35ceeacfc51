// Two runners: plain logic and HTTP tests (*.test.ts) under Node, screens (*.test.tsx) under the Expo preset.
// The watch plugins belong to the top level, not to a project.
const { watchPlugins: _watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  // Screen tests talk to a real backend; on a loaded machine a whole file can take half a minute.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|@noble)/)'],
      setupFiles: ['<rootDir>/jest.node.setup.ts'],
    },
    {
      ...expoPreset,
      displayName: 'components',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      // Screen tests talk to the local backend over real HTTP, so axios uses its Node adapter here.
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        // Its generic build is ES modules only; the stand-in takes each encoder from the Node build.
        '^bwip-js/generic$': '<rootDir>/src/testing/bwipJsEncoders.ts',
      },
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|lossless-json|@material/material-color-utilities|@maplibre/.*|jotai|@noble/.*))',
      ],
    },
  ],
};
