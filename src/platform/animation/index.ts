import type { AnimationFacility } from './types';

export const { useNativeDriver } = { useNativeDriver: true } satisfies AnimationFacility;
