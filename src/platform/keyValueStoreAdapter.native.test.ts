import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStoreAdapter as phone } from './keyValueStoreAdapter.native';

beforeEach(() => AsyncStorage.clear());

describe('phone key-value store over AsyncStorage', () => {
  it('prefixes named stores and keeps each listing to its own keys, even for default keys holding ":"', async () => {
    await phone.setItem('active-owner-v1', '7', 'veloraOffline');
    await phone.setItem('v1:owner:7:home', '{}', 'veloraOffline');
    await phone.setItem('cours:liste', '[]');
    await phone.setItem('velora:documents', '{}');
    expect(await AsyncStorage.getItem('veloraOffline:active-owner-v1')).toBe('7');
    expect((await phone.getAllKeys('veloraOffline')).sort()).toEqual(['active-owner-v1', 'v1:owner:7:home']);
    expect((await phone.getAllKeys()).sort()).toEqual(['cours:liste', 'velora:documents']);
    expect(await phone.getItem('active-owner-v1')).toBeNull();
  });

  it('gives key and value pairs in the order asked, null for a missing key, and removes per store', async () => {
    await phone.setItem('a', '1', 'cache');
    await phone.setItem('a', 'défaut');
    expect(await phone.multiGet(['absent', 'a'], 'cache')).toEqual([['absent', null], ['a', '1']]);
    await phone.removeItem('a', 'cache');
    expect(await phone.getItem('a', 'cache')).toBeNull();
    expect(await phone.getItem('a')).toBe('défaut');
  });
});
