import type { AnimationFacility } from './types';

// The browser has no native animation engine; asking for it only prints a warning.
export const { useNativeDriver } = { useNativeDriver: false } satisfies AnimationFacility;
