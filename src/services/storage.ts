import { readAsBase64, readAsBytes } from '../platform/fileReader';
import { publicUrl, uploadObject } from '../platform/storage';
import { decodeBase64 } from '../utils/base64';
import { objectExtension, objectName, uploadContentType } from '../utils/photoNames';
import { describeError } from './failures';

/** The bucket every letter photo goes to, at its root. */
export const PHOTO_BUCKET = 'letter-photos';

/**
 * A photo's bytes as the platform reads them; where that read fails, its base-64 text decoded
 * here. The same bytes either way: only the time differs (text costs a third more to carry and
 * must be decoded on the JavaScript thread).
 */
export async function photoBytes(uri: string): Promise<Uint8Array> {
  try {
    return await readAsBytes(uri);
  } catch (failure) {
    console.log('Leitura direta falhou, lendo como base-64:', describeError(failure));
    return decodeBase64(await readAsBase64(uri));
  }
}

/**
 * Uploads one picked photo under a new object name, never overwriting, and answers its public
 * address; null when the upload failed (the reason is logged, never raised).
 */
export async function uploadImage(uri: string, mime: string, name: string): Promise<string | null> {
  try {
    const extension = objectExtension(name, uri);
    const contentType = uploadContentType(mime, extension);
    const object = objectName(extension, Date.now());
    const bytes = await photoBytes(uri);
    console.log('Bytes gerados:', bytes.length, 'mime:', contentType);
    // The adapter answers the refusal as a text of its own, nothing of the request.
    const { error: refusal } = await uploadObject(PHOTO_BUCKET, object, bytes, contentType);
    if (refusal !== null) {
      console.log('Supabase upload error:', refusal);
      return null;
    }
    return publicUrl(PHOTO_BUCKET, object);
  } catch (failure) {
    console.log('Erro uploadImage:', describeError(failure));
    return null;
  }
}
