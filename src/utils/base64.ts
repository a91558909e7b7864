const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Character code to its 6-bit value; 255 marks a character outside the alphabet.
const VALUES = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;

/** The text's end once every "=" at its end is dropped. */
function endWithoutPadding(text: string): number {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end -= 1;
  return end;
}

/** Decodes, skipping characters outside the alphabet, from `from` on; answers the bytes written. */
function decodeSkipping(text: string, from: number, end: number, bytes: Uint8Array, at: number): number {
  let buffer = 0;
  let held = 0;
  let out = at;
  for (let i = from; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code > 255 ? 255 : VALUES[code];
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
  return out;
}

/**
 * Decodes standard base-64 into bytes: trailing "=" are dropped, characters outside the
 * alphabet (line breaks, say) are skipped, and a single leftover character gives nothing.
 * A clean text, the usual case, is decoded in one pass of whole groups into one array sized
 * up front; the first odd character hands the rest to the careful path.
 */
export function decodeBase64(text: string): Uint8Array {
  const end = endWithoutPadding(text);
  // Sized for a clean text; odd characters only make the result shorter.
  const rest = end % 4;
  const bytes = new Uint8Array(Math.floor(end / 4) * 3 + (rest === 3 ? 2 : rest === 2 ? 1 : 0));
  const whole = end - rest;
  let out = 0;
  let i = 0;
  for (; i < whole; i += 4) {
    const first = text.charCodeAt(i);
    const second = text.charCodeAt(i + 1);
    const third = text.charCodeAt(i + 2);
    const fourth = text.charCodeAt(i + 3);
    // A code past the table, or an odd character, ends the fast path; the careful one goes on.
    if ((first | second | third | fourth) > 255) break;
    const a = VALUES[first];
    const b = VALUES[second];
    const c = VALUES[third];
    const d = VALUES[fourth];
    if ((a | b | c | d) > 63) break;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = group >> 16;
    bytes[out++] = (group >> 8) & 0xff;
    bytes[out++] = group & 0xff;
  }
  out = decodeSkipping(text, i, end, bytes, out);
  return out === bytes.length ? bytes : bytes.slice(0, out);
}
