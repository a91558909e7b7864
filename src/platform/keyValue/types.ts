import { STORE_KEYS } from './keys';

/** Persistent key-value store of texts; "autToken" lives in the protected area. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Removes every key, the protected entry included. */
  clear(): Promise<void>;
}

/** Keys held in the protected (encrypted) area instead of the plain store. */
export const PROTECTED_KEYS: readonly string[] = [STORE_KEYS.session.token];
