import { StorageClient } from '@supabase/storage-js';

import { config } from '../../config';
import type { ObjectStorageFacility } from './types';

// One client for the whole app, built lazily so the first screen does not pay for it.
let client: StorageClient | null = null;
function storage(): StorageClient {
  client ??= new StorageClient(`${config.storageUrl}/storage/v1`, {
    apikey: config.storageKey,
    Authorization: `Bearer ${config.storageKey}`,
  });
  return client;
}

const facility = {
  async uploadObject(bucket, name, bytes, contentType) {
    // An ArrayBuffer upload works on every platform; Blob bodies break on React Native. A view
    // over its whole buffer goes as it is: a photo's bytes are not copied once more.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const body = (whole ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)) as ArrayBuffer;
    const { error } = await storage().from(bucket).upload(name, body, { contentType, upsert: false });
    return { error: error ? error.message : null };
  },
  publicUrl(bucket, name) {
    return storage().from(bucket).getPublicUrl(name).data.publicUrl;
  },
} satisfies ObjectStorageFacility;

export const { uploadObject, publicUrl } = facility;
