import * as SplashScreen from 'expo-splash-screen';

import type { SplashFacility } from './types';

let released = false;

// A splash that is already gone (a reload) refuses either call: nothing to tell the user.
const facility = {
  hold() {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    if (released) return;
    released = true;
    void SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashFacility;

export const holdSplash: SplashFacility['hold'] = facility.hold;
export const releaseSplash: SplashFacility['release'] = facility.release;
