import type { SplashFacility } from './types';

// A browser has no launch screen: the page's first paint is the app's.
const facility = {
  hold() {},
  release() {},
} satisfies SplashFacility;

export const holdSplash: SplashFacility['hold'] = facility.hold;
export const releaseSplash: SplashFacility['release'] = facility.release;
