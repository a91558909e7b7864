import { Share } from 'react-native';

import type { ShareFacility } from './types';

const facility = {
  async shareText(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareFacility;

export const shareText: ShareFacility['shareText'] = facility.shareText;
export type { ShareOutcome } from './types';
