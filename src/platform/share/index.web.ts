import { copyText } from '../clipboard';
import type { ShareFacility } from './types';

// Browsers without a share sheet get the text on the clipboard instead.
const facility = {
  async shareText(message) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    await copyText(message);
    return 'copied';
  },
} satisfies ShareFacility;

export const shareText: ShareFacility['shareText'] = facility.shareText;
export type { ShareOutcome } from './types';
