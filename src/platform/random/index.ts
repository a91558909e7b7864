import { getRandomValues } from 'expo-crypto';

import type { RandomFacility } from './types';

// Hermes has no crypto of its own; the platform's secure generator fills the bytes.
const facility = {
  fillRandom(bytes) {
    getRandomValues(bytes);
  },
} satisfies RandomFacility;

export const { fillRandom } = facility;
