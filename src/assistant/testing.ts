import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { installFakeServer, type FakeServer } from '../server/testing/fakeServer';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE } from '../server/transport';

export const SESSIONS = 'POST /wuli/sessions/';
export const messagesOf = (id: number) => `POST /wuli/sessions/${id}/message/`;

/** A signed-in learner, a fake server and fresh platform fakes. */
export async function signedIn(): Promise<{ platform: FakePlatform; server: FakeServer }> {
  const platform = installFakePlatform();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify({ access: 'a', refresh: 'r' }));
  return { platform, server: installFakeServer() };
}
