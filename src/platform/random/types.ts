/** Cryptographically strong random bytes. */
export interface RandomFacility {
  /** Fills the array in place. */
  fillRandom(bytes: Uint8Array): void;
}
