import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE } from '../transport';
import { installFakeServer, type FakeServer } from './fakeServer';

/** A signed-in learner, a fake server and fresh platform fakes. */
export async function signedIn(): Promise<{ platform: FakePlatform; server: FakeServer }> {
  const platform = installFakePlatform();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify({ access: 'a', refresh: 'r' }));
  return { platform, server: installFakeServer() };
}
