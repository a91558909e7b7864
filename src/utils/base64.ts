const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Character code to its 6-bit value; 255 marks a character outside the alphabet.
const VALUES = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;

/**
 * Decodes standard base-64 into bytes: trailing "=" are dropped, characters outside the
 * alphabet (line breaks, say) are skipped, and a single leftover character gives nothing.
 * Decodes into one preallocated array, so a photo of megabytes costs no string building.
 */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end -= 1;

  let symbols = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 256 && VALUES[code] !== 255) symbols += 1;
  }
  const rest = symbols % 4;
  const bytes = new Uint8Array(Math.floor(symbols / 4) * 3 + (rest === 3 ? 2 : rest === 2 ? 1 : 0));

  let buffer = 0;
  let held = 0;
  let out = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 256 ? VALUES[code] : 255;
    if (value === 255) continue;
    buffer = (buffer << 6) | value;
    held += 1;
    if (held === 4) {
      bytes[out++] = (buffer >> 16) & 0xff;
      bytes[out++] = (buffer >> 8) & 0xff;
      bytes[out++] = buffer & 0xff;
      buffer = 0;
      held = 0;
    }
  }
  if (held === 3) {
    bytes[out++] = (buffer >> 10) & 0xff;
    bytes[out++] = (buffer >> 2) & 0xff;
  } else if (held === 2) {
    bytes[out++] = (buffer >> 4) & 0xff;
  }
  return bytes;
}
