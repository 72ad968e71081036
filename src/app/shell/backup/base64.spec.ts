import { base64ToBytes, bytesToBase64 } from './base64';

// Node 20 has no Base64 of its own on Uint8Array, so the script runs by default here; the
// engine's path is given a stand-in that behaves as Chromium's: padded output, ASCII white
// space skipped, anything else outside the alphabet refused.
type Base64Prototype = { toBase64?: unknown };
type Base64Constructor = { fromBase64?: unknown };

const platform = { encodes: 0, decodes: 0 };

function installPlatformBase64(): void {
  // Must be configurable, or the delete after each test would throw and the method would leak into
  // the next one.
  Object.defineProperty(Uint8Array.prototype, 'toBase64', {
    configurable: true,
    // Reads through the offset and length, since the buffer of a view holds more than the view:
    // subarray(253) covers 3 bytes of 256.
    value(this: Uint8Array) {
      platform.encodes++;
      return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
    },
  });
  Object.defineProperty(Uint8Array, 'fromBase64', {
    configurable: true,
    value(text: string) {
      platform.decodes++;
      // A no-break space survives this and fails the check below, which drives base64ToBytes into
      // its second try with all white space removed.
      const compact = text.replace(/[\t\n\f\r ]+/g, '');
      // Buffer skips bad characters silently, so the refusal has to come first. A remainder of 1,
      // as in the five characters of 'U2Fsd', carries 6 bits, too few for a byte.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1)
        throw new SyntaxError('Invalid base64');
      return new Uint8Array(Buffer.from(compact, 'base64'));
    },
  });
}

function removePlatformBase64(): void {
  delete (Uint8Array.prototype as Base64Prototype).toBase64;
  delete (Uint8Array as Base64Constructor).fromBase64;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const everyByte = new Uint8Array(256).map((_, index) => index);
/**
 * Spans four chunks of the script (3 × 32768 = 98304, then 1699 bytes) and leaves one byte over a
 * multiple of three, so the text ends in padding.
 */
const large = new Uint8Array(100_003).map((_, index) => (index * 7919) % 256);

describe.each([
  ['the script', false],
  ["the engine's own", true],
])('Base64 with %s', (_, withPlatform) => {
  beforeEach(() => {
    platform.encodes = platform.decodes = 0;
    if (withPlatform) installPlatformBase64();
  });
  // Also runs after the script's cases, where deleting an absent property does nothing.
  afterEach(removePlatformBase64);

  it.each([
    ['nothing', bytes(), ''],
    ['one byte', bytes(0xff), '/w=='],
    ['two bytes', bytes(0x53, 0x61), 'U2E='],
    ['three bytes', bytes(0x53, 0x61, 0x6c), 'U2Fs'],
    ['"Salted__"', new TextEncoder().encode('Salted__'), 'U2FsdGVkX18='],
  ])('encodes %s and decodes it back', (_, input, text) => {
    expect(bytesToBase64(input)).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(input));
  });

  it('round-trips every byte value and a file of a hundred kilobytes', () => {
    for (const input of [everyByte, large]) {
      const text = bytesToBase64(input);
      expect(text).toBe(Buffer.from(input).toString('base64'));
      expect(base64ToBytes(text)).toEqual(input);
    }
    // A view into a larger buffer encodes only its own bytes.
    expect(bytesToBase64(everyByte.subarray(253))).toBe('/f7/');
    expect(platform.encodes > 0).toBe(withPlatform);
    expect(platform.decodes > 0).toBe(withPlatform);
  });

  it.each([
    ['line breaks', 'U2Fs\r\ndGVk\nX18='],
    ['spaces and tabs', ' U2Fs dGVk\tX18= '],
    ['a byte-order mark and a no-break space', '\uFEFFU2FsdGVk\u00A0X18=\n'],
  ])('ignores %s', (_, text) => {
    expect(new TextDecoder().decode(base64ToBytes(text))).toBe('Salted__');
  });

  it.each([
    ['a character outside the alphabet', 'U2Fs*GVk'],
    ['a letter of another script', 'U2FsЖGVk'],
    ['a lone last character', 'U2Fsd'],
  ])('refuses %s', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
