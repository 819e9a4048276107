import * as SecureStore from 'expo-secure-store';
import type { SecureCredentials } from './secureCredentials';

// The keychain of expo-secure-store has no account field: the account is kept in an entry beside the secret.
const accountKey = (service: string) => `${service}.account`;
const options = (service: string): SecureStore.SecureStoreOptions => ({ keychainService: service });

export const secureCredentialsAdapter: SecureCredentials = {
  getItem: (service) => SecureStore.getItemAsync(service, options(service)),
  async setItem(service, account, secret) {
    await SecureStore.setItemAsync(service, secret, options(service));
    await SecureStore.setItemAsync(accountKey(service), account, options(service));
  },
  async deleteItem(service) {
    await SecureStore.deleteItemAsync(service, options(service));
    await SecureStore.deleteItemAsync(accountKey(service), options(service));
  },
};
