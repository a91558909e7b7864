/*
 * Checks the decoder by comparing its bytes as hex, first against fixed texts with padding, stray
 * characters and short tails, then against Node's Buffer on random input.
 */
import { decodeBase64 } from './base64';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('decodeBase64', () => {
  it.each([
    ['', ''],
    ['TWFu', '4d616e'],
    ['TWFuTWFu', '4d616e4d616e'],
    ['TWFuTWE=', '4d616e4d61'],
    ['TWFuTQ==', '4d616e4d'],
    ['TWFuTWE', '4d616e4d61'],
    ['TWFuTQ', '4d616e4d'],
    ['TWFuT', '4d616e'],
    ['TW\r\nFu\nTQ==', '4d616e4d'],
    ['TW Fu!', '4d616e'],
    ['////', 'ffffff'],
    ['+/+/', 'fbffbf'],
    ['TWFu====', '4d616e'],
    ['T=Wu', '4d6b'],
    ['TWFuçé', '4d616e'],
    // Codes past 255 are outside the alphabet too, even where their low bits spell a letter.
    ['TW\u0241\u0146Fu', '4d616e'],
    ['\u0154WFu', '585b'],
  ])('decodes %j as %s', (text, expected) => {
    // An "=" inside the text is skipped like any odd character: "T=Wu" leaves three letters, so
    // two bytes, 4d 6b.
    expect(hex(decodeBase64(text))).toBe(expected);
  });

  // Two groups make 6 bytes; dropping one "=" leaves 7 characters, 3 + 2 bytes, and dropping two
  // leaves 6, 3 + 1 bytes.
  it('gives 6, 5 and 4 bytes for 8 characters with none, one and two "="', () => {
    expect(decodeBase64('QUJDREVG')).toHaveLength(6);
    expect(decodeBase64('QUJDREU=')).toHaveLength(5);
    expect(decodeBase64('QUJDRA==')).toHaveLength(4);
  });

  it('agrees with a standard decoder on random bytes of every length up to a few blocks', () => {
    // Lengths 0 to 39 pass through every remainder of division by 3, so each padding form comes
    // up.
    for (let length = 0; length < 40; length += 1) {
      const bytes = crypto.getRandomValues(new Uint8Array(length));
      const text = Buffer.from(bytes).toString('base64');
      expect(hex(decodeBase64(text))).toBe(hex(bytes));
      // Wrapped at 76 characters, as some encoders do.
      expect(hex(decodeBase64(text.replace(/(.{76})/g, '$1\n')))).toBe(hex(bytes));
    }
  });
});
