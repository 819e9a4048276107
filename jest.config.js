// The tests are a build of the app like any other: they name their production server.
process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN ??= 'https://localhost:8443';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The icon package's ES module build is not transformed by Jest; its CommonJS build is the same icons.
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  },
  setupFilesAfterEnv: ['<rootDir>/src/platform/testing/jestPhoneText.ts', '<rootDir>/src/platform/testing/jestSetup.ts', '<rootDir>/src/platform/testing/jestPreloadReactNative.ts'],
  transformIgnorePatterns: [
    // React Native's renderer ships built (plain CommonJS, no Flow): transforming its 740 KB would only cost time.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lucide-react-native|react-native-svg|idb-keyval|fast-check|pure-rand|jose|content-disposition|cookie))',
  ],
};
