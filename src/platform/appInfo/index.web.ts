import Constants from 'expo-constants';

import type { AppInfoFacility } from './types';

// The web build has no native application record; its version is the app config's.
const facility = {
  installedVersion() {
    return Constants.expoConfig?.version ?? null;
  },
} satisfies AppInfoFacility;

export const { installedVersion } = facility;
