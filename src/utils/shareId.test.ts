/*
 * Checks how share ids are drawn and how links are built around them. Most id tests pass in their
 * own byte source, which makes the rejection of biased bytes repeatable; one uses the default
 * source.
 */
import { generateShareId, ownerViewLink, SHARE_ID_ALPHABET, shareLinkOf } from './shareId';

/** Hands out the given bytes in turn, over and over. */
function bytesOf(values: number[]) {
  // Kept across calls, so a second fill carries on where the first stopped instead of restarting
  // the list.
  let next = 0;
  return (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = values[next++ % values.length];
  };
}

describe('generateShareId', () => {
  it.each([
    [12, 12],
    [0, 0],
    [1, 1],
    [40, 40],
  ])('makes %i characters from the alphabet', (length, expected) => {
    const id = generateShareId(length, (bytes) => crypto.getRandomValues(bytes));
    expect(id).toHaveLength(expected);
    expect(id).toMatch(/^[a-zA-Z0-9]*$/);
  });

  it("makes 12 characters from the platform's random source when given nothing", () => {
    const ids = [generateShareId(), generateShareId()];
    ids.forEach((id) => expect(id).toMatch(/^[a-zA-Z0-9]{12}$/));
    expect(ids[0]).not.toBe(ids[1]);
  });

  // Bytes map by remainder of 62: 0 and 62 give "a", while 61, 123 and 247 give "9". With 248 and
  // 255 skipped, the seven bytes yield exactly five characters.
  it('maps bytes onto the alphabet and draws again for bytes that would bias it', () => {
    // 248..255 would favour the first eight characters; they are skipped, not folded.
    expect(generateShareId(5, bytesOf([0, 248, 61, 255, 62, 123, 247]))).toBe('a9a99');
  });

  it('keeps drawing while a source gives only rejected bytes for a while', () => {
    let calls = 0;
    const fill = (bytes: Uint8Array) => {
      calls += 1;
      bytes.fill(calls < 3 ? 250 : 1);
    };
    // One buffer holds at least 16 bytes, so the third fill alone supplies all three characters;
    // byte 1 is "b".
    expect(generateShareId(3, fill)).toBe('bbb');
    expect(calls).toBe(3);
  });

  // The 248 accepted values are four full rounds of 62, so one pass over them must give each
  // character four times.
  it('uses every character equally often over all accepted bytes', () => {
    const counts = new Map<string, number>();
    const accepted = Array.from({ length: 248 }, (_, i) => i);
    for (const char of generateShareId(248, bytesOf(accepted))) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([4]));
    expect([...counts.keys()].sort().join('')).toBe([...SHARE_ID_ALPHABET].sort().join(''));
  });
});

describe('shareLinkOf', () => {
  it('joins the site address, "/letters/" and the id', () => {
    expect(shareLinkOf('http://127.0.0.1:3334', 'Ab12Cd34Ef56')).toBe('http://127.0.0.1:3334/letters/Ab12Cd34Ef56');
  });
});

describe('ownerViewLink', () => {
  const LINK = 'http://127.0.0.1:3334/letters/Ab12Cd34Ef56';
  // Without encoding, "&" would start another parameter and "#" would cut the key off as a
  // fragment.
  it.each([
    ['no key', undefined, LINK],
    ['a key', 'f00d', `${LINK}?autor=f00d`],
    ['a key that could change the address', 'a&b=c#d', `${LINK}?autor=a%26b%3Dc%23d`],
  ])('opens the page with %s', (_case, key, opened) => {
    expect(ownerViewLink(LINK, key)).toBe(opened);
  });
});
