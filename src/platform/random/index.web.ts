import type { RandomFacility } from './types';

const facility = {
  fillRandom(bytes) {
    crypto.getRandomValues(bytes);
  },
} satisfies RandomFacility;

export const { fillRandom } = facility;
