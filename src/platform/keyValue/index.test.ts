/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The adapter itself is under test, so a module mock of it is lifted and the two stores beneath it
// are replaced instead.
jest.unmock('./index');
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The map is created inside the factory because jest hoists this call above the imports, where
// outer variables are not yet set; `__secure` hands it to the tests.
jest.mock('expo-secure-store', () => {
  const secure = new Map<string, string>();
  return {
    __secure: secure,
    getItemAsync: jest.fn(async (key: string) => secure.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void secure.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void secure.delete(key)),
  };
});

const { keyValue } = jest.requireActual<typeof import('./index')>('./index');
const secure: Map<string, string> = (SecureStore as unknown as { __secure: Map<string, string> }).__secure;

describe('key-value adapter', () => {
  beforeEach(async () => {
    secure.clear();
    await AsyncStorage.clear();
  });

  it('keeps the token in the protected area and nothing else there', async () => {
    await keyValue.setItem('autToken', 'tok');
    await keyValue.setItem('userId', '7');
    // Both stores are read directly, since reading back through the adapter alone would not show
    // where a value landed.
    expect(secure.get('autToken')).toBe('tok');
    expect(await AsyncStorage.getItem('autToken')).toBeNull();
    expect(secure.has('userId')).toBe(false);
    expect(await AsyncStorage.getItem('userId')).toBe('7');
    expect(await keyValue.getItem('autToken')).toBe('tok');
  });

  it('removes protected and plain keys together', async () => {
    await keyValue.setItem('autToken', 'tok');
    await keyValue.setItem('userId', '7');
    await keyValue.setItem('@theme', 'dark');
    await keyValue.multiRemove(['autToken', 'userId', 'userName']);
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual(['@theme']);
  });

  it('clears everything, the protected entry included', async () => {
    await keyValue.setItem('autToken', 'tok');
    await keyValue.setItem('recoverEmail', 'a@b.co');
    // One entry sits in each store, so clearing only one of them would fail.
    await keyValue.clear();
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
