import { File } from 'expo-file-system';

import type { FileReaderFacility } from './types';

const facility = {
  async readAsBase64(uri) {
    return new File(uri).base64();
  },
} satisfies FileReaderFacility;

export const { readAsBase64 } = facility;
