import { installFakePlatform } from './index';

// AsyncStorage throws at import without its native module; its own in-memory mock stands in under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test ever reaches a real adapter; tests that need handles on the fakes call installFakePlatform() themselves.
beforeEach(() => {
  installFakePlatform();
});
