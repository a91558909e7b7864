import { fillRandom } from '../platform/random';

/** The 62 characters a share id is made of. */
export const SHARE_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// 248 is the largest multiple of 62 below 256: bytes from 248 up are drawn again, so that
// every character is exactly as likely as every other.
const ACCEPTED_BELOW = 256 - (256 % SHARE_ID_ALPHABET.length);

/** Fills the array with cryptographically strong random bytes. */
export type RandomFill = (bytes: Uint8Array) => void;

/**
 * A share id of `length` characters, each drawn uniformly from the alphabet. A share link is
 * the only key to a letter's page, so the bytes must come from a cryptographic source.
 */
export function generateShareId(length = 12, fill: RandomFill = fillRandom): string {
  let id = '';
  const bytes = new Uint8Array(Math.max(16, length * 2));
  while (id.length < length) {
    fill(bytes);
    for (const byte of bytes) {
      if (byte >= ACCEPTED_BELOW) continue;
      id += SHARE_ID_ALPHABET[byte % SHARE_ID_ALPHABET.length];
      if (id.length === length) break;
    }
  }
  return id;
}

/** A share link: the public letters site's address, "/letters/" and the share id. */
export function shareLinkOf(siteBaseUrl: string, shareId: string): string {
  return `${siteBaseUrl}/letters/${shareId}`;
}

/** The writer's own way into a letter's page, so that the page does not count it as a reader's open. */
export function ownerViewLink(link: string, ownerView: string | undefined): string {
  return ownerView === undefined ? link : `${link}?autor=${encodeURIComponent(ownerView)}`;
}
