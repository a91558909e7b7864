/*
 * Reads whole local files through expo-file-system; a read that fails rejects to the caller, while
 * a failed existence check answers false instead.
 */
import { File } from 'expo-file-system';

import type { FileReaderFacility } from './types';

const facility = {
  async readAsBytes(uri) {
    return new File(uri).bytes();
  },
  async readAsBase64(uri) {
    return new File(uri).base64();
  },
  async canRead(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
} satisfies FileReaderFacility;

export const { readAsBytes, readAsBase64, canRead } = facility;
