import { StorageClient } from '@supabase/storage-js';

import type { Context } from '../context';
import type { Settings } from '../settings';
import { BUCKET, deleteObjects, hasObject } from './store';

/** Where the service checks that a recorded photo exists and deletes the photos of deleted letters. */
export interface PhotoStorage {
  /** Whether the object is stored; throws when the storage cannot tell. */
  has(ctx: Context, name: string): Promise<boolean>;
  /** Deletes objects whose letters are gone; true once the storage confirmed it, false (logged) when it could not. */
  remove(ctx: Context, names: readonly string[]): Promise<boolean>;
  /** Whether the service itself serves the storage protocol (the stand-in). */
  readonly standIn: boolean;
}

/** The stand-in the service serves itself, for development and the journeys. */
export const standInStorage: PhotoStorage = {
  has: hasObject,
  remove: deleteObjects,
  standIn: true,
};

type StorageSettings = Pick<Settings, 'STORAGE_API_URL' | 'STORAGE_SERVICE_KEY' | 'STORAGE_API_TIMEOUT_MS'>;

// The Storage API's remove takes a list; it is sent in parts so one request stays small.
const REMOVE_BATCH = 100;

/** The real Storage API, reached with the service key (never the app's public key). */
export function storageApi(settings: StorageSettings): PhotoStorage {
  const key = settings.STORAGE_SERVICE_KEY ?? '';
  // A Storage API that stops answering fails the request in bounded time instead of holding it.
  const boundedFetch: typeof fetch = (input, init) => fetch(input, { ...init, signal: AbortSignal.timeout(settings.STORAGE_API_TIMEOUT_MS) });
  const client = new StorageClient(`${settings.STORAGE_API_URL ?? ''}/storage/v1`, { apikey: key, Authorization: `Bearer ${key}` }, boundedFetch);
  const bucket = () => client.from(BUCKET);
  return {
    standIn: false,
    async has(_ctx, name) {
      const { data, error } = await bucket().exists(name);
      // exists answers false for a missing object and throws for anything else; 400 and 404 both mean missing.
      if (error && !data) return false;
      return data;
    },
    async remove(ctx, names) {
      let gone = true;
      for (let at = 0; at < names.length; at += REMOVE_BATCH) {
        try {
          // A name already missing is not an error: it is gone, as asked.
          const { error } = await bucket().remove(names.slice(at, at + REMOVE_BATCH));
          if (error) {
            ctx.settings.log(`não foi possível apagar fotos no armazenamento: ${error.name}`);
            gone = false;
          }
        } catch (error) {
          ctx.settings.log(`não foi possível apagar fotos no armazenamento: ${error instanceof Error ? error.name : 'erro'}`);
          gone = false;
        }
      }
      return gone;
    },
  };
}

/** The storage the settings ask for. */
export function photoStorageFor(settings: StorageSettings): PhotoStorage {
  return settings.STORAGE_API_URL ? storageApi(settings) : standInStorage;
}
