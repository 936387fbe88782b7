/*
 * Checks the query encoder with fixed pairs and with random texts that are decoded again by
 * decodeURIComponent.
 */
import fc from 'fast-check';

import { encodeQueryComponent } from './query_encoding';

describe('encodeQueryComponent', () => {
  // For "€", U+20AC, the three-byte branch gives 0xE0 | 0x2, 0x80 | 0x02 and 0x80 | 0x2C, hence
  // %E2%82%AC.
  it.each([
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ['1+1', '1%2B1'],
    ['& + # % é', '%26%20%2B%20%23%20%25%20%C3%A9'],
    ["!'()*", '%21%27%28%29%2A'],
    ['=?/:@', '%3D%3F%2F%3A%40'],
    ['€', '%E2%82%AC'],
    ['🏠', '%F0%9F%8F%A0'],
    ['\u0000\n\u007f', '%00%0A%7F'],
    ['a\ud800b', 'a%EF%BF%BDb'],
    ['\udc00', '%EF%BF%BD'],
    ['\ud83d', '%EF%BF%BD'],
    ['\udc00\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %j as %s', (text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });

  // Grapheme strings hold no lone surrogates, which would come back as U+FFFD and not as
  // themselves.
  it('round-trips any well-formed text through a standard decoder', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeURIComponent(encodeQueryComponent(text))).toBe(text);
      }),
    );
  });

  it('writes only unreserved characters and escapes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(encodeQueryComponent(text)).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  // Binary strings may hold lone surrogates; toWellFormed makes the same replacement, so it gives
  // the expected text.
  it('encodes lone surrogates as U+FFFD instead of throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeURIComponent(encodeQueryComponent(text))).toBe(text.toWellFormed());
      }),
    );
  });
});
