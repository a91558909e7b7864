import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfoFacility } from './types';

const facility = {
  installedVersion() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
  },
} satisfies AppInfoFacility;

export const { installedVersion } = facility;
