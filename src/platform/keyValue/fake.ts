import type { KeyValueStore } from './types';

type Operation = keyof KeyValueStore;

/** In-memory store for tests, with a log of writes and failures to inject. */
export function createFakeKeyValue() {
  const data = new Map<string, string>();
  const failing = new Set<string>();
  const log: string[] = [];
  const guard = (operation: Operation, key = '*') => {
    if (failing.has(`${operation}:${key}`) || failing.has(`${operation}:*`)) {
      throw new Error(`falha simulada em ${operation}`);
    }
  };
  const store = {
    async getItem(key) {
      guard('getItem', key);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      guard('setItem', key);
      log.push(`set ${key}`);
      data.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem', key);
      log.push(`remove ${key}`);
      data.delete(key);
    },
    async multiRemove(keys) {
      guard('multiRemove');
      log.push(`multiRemove ${keys.join(',')}`);
      keys.forEach((key) => data.delete(key));
    },
    async clear() {
      guard('clear');
      log.push('clear');
      data.clear();
    },
  } satisfies KeyValueStore;
  return {
    store,
    data,
    log,
    /** Makes `operation` fail, for one key or ('*') for all. */
    fail(operation: Operation, key = '*') {
      failing.add(`${operation}:${key}`);
    },
    reset() {
      data.clear();
      failing.clear();
      log.length = 0;
    },
  };
}

/** The fake every test shares through the module mock. */
export const fakeKeyValue = createFakeKeyValue();
export const keyValue = fakeKeyValue.store;
