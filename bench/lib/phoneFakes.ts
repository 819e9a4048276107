// The phone as the synchronisation code sees it: fresh in-memory fakes of the facilities the server client
// uses (stored tokens, key-value store, foreground state). The rest of src/platform stays unloaded: its
// browser adapters for speech and alerts need Expo's and React Native's runtimes, which plain Node lacks.
import { installAppState } from '../../src/platform/appState';
import { installKeyValueStore } from '../../src/platform/keyValueStore';
import { installSecureCredentials } from '../../src/platform/secureCredentials';
import { FakeAppState } from '../../src/platform/testing/fakeAppState';
import { FakeKeyValueStore } from '../../src/platform/testing/fakeKeyValueStore';
import { FakeSecureCredentials } from '../../src/platform/testing/fakeSecureCredentials';

export function installPhoneFakes(): void {
  installSecureCredentials(new FakeSecureCredentials());
  installKeyValueStore(new FakeKeyValueStore());
  installAppState(new FakeAppState());
}
