import type { SecureCredentials } from './secureCredentials';

interface StoredEntry {
  account: string;
  secret: string;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers throw on the mere access when storage is disabled for the page.
    return null;
  }
}

function secretOf(text: string): string {
  try {
    const entry = JSON.parse(text) as Partial<StoredEntry> | null;
    if (entry && typeof entry === 'object' && typeof entry.secret === 'string') return entry.secret;
  } catch {
    // Not written by this adapter: hand the text over so that the caller can judge and delete it.
  }
  return text;
}

/** The browser offers a page nothing safer than localStorage; one entry per service holds account and secret. */
export const secureCredentialsAdapter: SecureCredentials = {
  async getItem(service) {
    let text: string | null = null;
    try {
      text = storage()?.getItem(service) ?? null;
    } catch {
      return null;
    }
    return text === null ? null : secretOf(text);
  },
  async setItem(service, account, secret) {
    const store = storage();
    if (!store) throw new Error('Le stockage du navigateur est indisponible.');
    const entry: StoredEntry = { account, secret };
    store.setItem(service, JSON.stringify(entry));
  },
  async deleteItem(service) {
    storage()?.removeItem(service);
  },
};
