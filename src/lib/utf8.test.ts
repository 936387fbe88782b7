/*
 * Compares the hand-written UTF-8 decoder and byte counter with the platform's TextDecoder and
 * TextEncoder. Random byte arrays go through both decoders, in replacing and in fatal mode, and
 * random texts through the encoder and back. A property here fails when its callback returns
 * false.
 */
import fc from 'fast-check';

import { decodeUtf8, utf8Length } from './utf8';

// Node's decoder is the reference: same text, same U+FFFD placement, same refusals.
const reference = (bytes: Uint8Array, fatal: boolean) =>
  new TextDecoder('utf-8', { fatal }).decode(bytes);

// Bytes near the edges of UTF-8's ranges find the interesting cases fast.
const EDGES = [
  0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0,
  0xf4, 0xf5, 0xff,
];
const utf8ish = fc
  .array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(...EDGES)), { maxLength: 64 })
  .map((bytes) => Uint8Array.from(bytes));

test('replaces bad sequences exactly as the standard decoder does', () => {
  fc.assert(
    fc.property(
      utf8ish,
      (bytes) => decodeUtf8(bytes, { fatal: false }) === reference(bytes, false),
    ),
    {
      numRuns: 2000,
    },
  );
});

test('refuses exactly the byte strings the standard decoder refuses', () => {
  fc.assert(
    fc.property(utf8ish, (bytes) => {
      // A throw is turned into a value, so that both decoders must either refuse the bytes or give
      // the same text.
      let expected: string | 'refused';
      try {
        expected = reference(bytes, true);
      } catch {
        expected = 'refused';
      }
      let actual: string | 'refused';
      try {
        actual = decodeUtf8(bytes, { fatal: true });
      } catch {
        actual = 'refused';
      }
      return actual === expected;
    }),
    { numRuns: 2000 },
  );
});

test('decodes every well-formed text back to itself', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
      return decodeUtf8(new TextEncoder().encode(text), { fatal: true }) === text;
    }),
  );
});

test('decodes texts longer than one chunk', () => {
  // Each repeat is 4 UTF-16 units, 20000 in all, so the 4096-unit buffer is flushed four times and
  // 3616 units are left for the final return.
  const text = 'é🏠a'.repeat(5000);
  expect(decodeUtf8(new TextEncoder().encode(text), { fatal: true })).toBe(text);
});

// Binary strings include lone surrogates, which the encoder writes as the three bytes of U+FFFD.
test('counts the UTF-8 bytes of any text as the encoder writes them', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
      return utf8Length(text) === new TextEncoder().encode(text).length;
    }),
  );
});
