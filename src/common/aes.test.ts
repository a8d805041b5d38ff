/*
 * Checks the base64 and UTF-8 helpers by round trips, fixed examples and malformed input. Both
 * decoders answer null for input they refuse, so the tables of bad input need no error handling.
 * The platform's `Buffer` supplies expected values that don't depend on the code under test.
 */
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from './aes';

describe('base64Decode', () => {
  it('reads back what base64Encode wrote, for every length remainder', () => {
    // Lengths 0 to 39 pass through each remainder of division by three, which decides how many
    // padding characters the text ends with.
    for (let len = 0; len < 40; len++) {
      const bytes = Uint8Array.from({ length: len }, (_, i) => (i * 97 + len * 13) & 0xff);
      expect(Array.from(base64Decode(base64Encode(bytes)) ?? [])).toEqual(Array.from(bytes));
    }
  });

  // In the URL-safe case `-`, `_` and `8` stand for 62, 63 and 60; their 18 bits give the bytes fb
  // and ff and two spare zero bits.
  it.each([
    ['padded', 'aHR0cHM6Ly9hLmNu', 'https://a.cn'],
    ['one pad', 'aHR0cDovL3gueQ==', 'http://x.y'],
    ['padding left out', 'aHR0cDovL3gueQ', 'http://x.y'],
    ['URL-safe alphabet', '-_8', Buffer.from([0xfb, 0xff]).toString('latin1')],
    ['empty', '', ''],
  ])('accepts %s', (_case, text, expected) => {
    const bytes = base64Decode(text);
    expect(bytes).not.toBeNull();
    expect(Buffer.from(bytes as Uint8Array).toString('latin1')).toBe(expected);
  });

  // Five characters leave one over after a group of four, and its 6 bits cannot fill a byte. `YQ=`
  // needs two padding characters or none.
  it.each([
    ['a stray character', 'aHR0c*M6'],
    ['a blank', 'aHR0 cHM6'],
    ['padding in the middle', 'aG=0cHM6'],
    ['too much padding', 'a==='],
    ['a length no encoder makes', 'aHR0c'],
    ['padding on a short tail', 'YQ='],
    ['plain text', 'https://game.example/room?id=1'],
  ])('refuses %s', (_case, text) => {
    expect(base64Decode(text)).toBeNull();
  });
});

describe('utf8Decode', () => {
  it('reads back what utf8Encode wrote, including Chinese and astral characters', () => {
    const text = 'https://g.cn/斗地主?房=1&e=😀';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  // The overlong forms spell the slash, 2f, in two and three bytes; ed a0 80 would be U+D800, and
  // f4 90 80 80 would be U+110000, one past the limit.
  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated three-byte sequence', [0xe6, 0x96]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used', [0xff]],
    ['a lead byte followed by ASCII', [0xe6, 0x41, 0x41]],
  ])('refuses %s', (_case, bytes) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBeNull();
  });

  it('agrees with the platform decoder on valid text at the range edges', () => {
    // Each pair sits on either side of a change in sequence length, such as 7f and 80, or of the
    // surrogate gap, d7ff and e000.
    const cps = [0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xe000, 0xfffd, 0xffff, 0x10000, 0x10ffff];
    const text = String.fromCodePoint(...cps);
    const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(utf8Decode(bytes)).toBe(text);
  });
});
