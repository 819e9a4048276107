import type { SecureCredentials } from '../secureCredentials';

/** In-memory credential store; `entries` shows what is stored per service. */
export class FakeSecureCredentials implements SecureCredentials {
  readonly entries = new Map<string, { account: string; secret: string }>();

  async getItem(service: string): Promise<string | null> {
    return this.entries.get(service)?.secret ?? null;
  }

  async setItem(service: string, account: string, secret: string): Promise<void> {
    this.entries.set(service, { account, secret });
  }

  async deleteItem(service: string): Promise<void> {
    this.entries.delete(service);
  }
}
