import { secureCredentialsAdapter } from './secureCredentialsAdapter';

/** The platform's secure credential store: one entry per service name. */
export interface SecureCredentials {
  getItem(service: string): Promise<string | null>;
  setItem(service: string, account: string, secret: string): Promise<void>;
  deleteItem(service: string): Promise<void>;
}

let active: SecureCredentials = secureCredentialsAdapter;

export function installSecureCredentials(adapter: SecureCredentials): void {
  active = adapter;
}

export const secureCredentials: SecureCredentials = {
  getItem: (service) => active.getItem(service),
  setItem: (service, account, secret) => active.setItem(service, account, secret),
  deleteItem: (service) => active.deleteItem(service),
};
