/*
 * Routes each key to one of two stores: SecureStore for those listed in PROTECTED_KEYS,
 * AsyncStorage for the others. Reads, writes and removals share the same test, so a key is looked
 * up where it was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PROTECTED_KEYS, type KeyValueStore } from './types';

const isProtected = (key: string) => PROTECTED_KEYS.includes(key);

export const keyValue = {
  async getItem(key) {
    return isProtected(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (isProtected(key)) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async removeItem(key) {
    if (isProtected(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
  async multiRemove(keys) {
    const secure = keys.filter(isProtected);
    const plain = keys.filter((key) => !isProtected(key));
    // Protected keys go one at a time, before the plain batch; a rejection here leaves the plain
    // keys in place.
    for (const key of secure) await SecureStore.deleteItemAsync(key);
    if (plain.length > 0) await AsyncStorage.multiRemove(plain);
  },
  async clear() {
    // AsyncStorage.clear does not reach SecureStore, so protected entries are deleted by name.
    for (const key of PROTECTED_KEYS) await SecureStore.deleteItemAsync(key);
    await AsyncStorage.clear();
  },
} satisfies KeyValueStore;
