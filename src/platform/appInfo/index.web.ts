import { expo } from '../../../app.json';
import type { AppInfoFacility } from './types';

// A web build has no installed package: its version is the one it was built from. Read from
// the app config itself, which spares the first screen the constants module.
const facility = {
  installedVersion() {
    return expo.version ?? null;
  },
} satisfies AppInfoFacility;

export const { installedVersion } = facility;
