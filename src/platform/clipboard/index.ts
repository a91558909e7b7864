import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './types';

const facility = {
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardFacility;

export const { copyText } = facility;
