/*
 * Checks the character reference decoder from two sides: its results on chosen and random texts,
 * and the packed name table it looks names up in. The table cases fix the exact output, and the
 * random ones hold rules that must stand for any text. The last group unpacks the table and
 * compares it with the character-entities packages, then compares the generated module on disk
 * with fresh output of the packing script.
 */
import { readFileSync } from 'node:fs';

import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';
import fc from 'fast-check';

import { CHAR_NAMES_MODULE, charNamesModule } from '../../scripts/char_names';
import { decodeCharRefs, forEachCharName } from './char_refs';

describe('decodeCharRefs', () => {
  // "&notit;" shows the longest-match rule: the walk remembers "not" as a bare name, goes on to
  // "noti", finds no "t" after it and falls back, so "it;" stays as text.
  it.each([
    ['no reference at all', 'no reference at all'],
    ['Terms &amp; conditions', 'Terms & conditions'],
    ['it&#39;s', "it's"],
    ['&#x41;&#x6a;&#x6A;', 'Ajj'],
    ['&#0065;', 'A'],
    ['&#X41;', '&#X41;'],
    ['&#x;&#;&#65&#x41', '&#x;&#;&#65&#x41'],
    ['&#x1F3E0;', '🏠'],
    ['&#1114112;&#xD800;&#99999999999999999999;', '\ufffd\ufffd\ufffd'],
    ['&amp', '&'],
    ['&ampx', '&x'],
    ['&copy 2024', '© 2024'],
    ['&notin;', '∉'],
    ['&notit;', '¬it;'],
    ['&AMP;&Amp;', '&&Amp;'],
    ['&unknown; & &;', '&unknown; & &;'],
    ['&quot;', '"'],
    ['&CounterClockwiseContourIntegral;', '∳'],
    ['&acE;', '∾̳'],
    ['&amp;amp;', '&amp;'],
    ['a&', 'a&'],
    ['&&amp;&', '&&&'],
    ['&lt&gt', '<>'],
    ['&ltx;', '<x;'],
    ['&frac34;&frac34', '¾¾'],
  ])('decodes %j', (text, expected) => {
    expect(decodeCharRefs(text)).toBe(expected);
  });

  // The decoded quote ends the JSON string after "say ", so decoding before parsing can break a
  // valid document.
  it('turns a quote reference inside a JSON string into JSON syntax', () => {
    expect(() => JSON.parse(decodeCharRefs('[{"message":"say &quot;hi&quot;"}]'))).toThrow(
      SyntaxError,
    );
  });

  it('leaves any text without "&" as it is', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const plain = text.replaceAll('&', '');
        expect(decodeCharRefs(plain)).toBe(plain);
      }),
    );
  });

  it('never throws, and only ever shortens the text', () => {
    const pieces = fc.constantFrom('&', '#', 'x', 'X', ';', 'amp', 'not', 'in', '1', 'F', '9', ' ');
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string({ unit: 'binary' }))), (parts) => {
        const text = parts.join('');
        expect(decodeCharRefs(text).length).toBeLessThanOrEqual(text.length);
      }),
    );
  });

  // Scanning resumes after each decoded reference, so "&amp;lt;" gives "&lt;" and not "<".
  it('decodes an escaped ampersand back to the text it came from', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeCharRefs(text.replaceAll('&', '&amp;'))).toBe(text);
      }),
    );
  });
});

describe('the packed character names', () => {
  it('are every name of character-entities with its character, the legacy ones also bare', () => {
    const closed: Record<string, string> = {};
    const bare: string[] = [];
    forEachCharName((name, value, alsoBare) => {
      // A repeated name would otherwise overwrite its entry unnoticed.
      expect(closed).not.toHaveProperty(name);
      closed[name] = value;
      if (alsoBare) bare.push(name);
    });
    expect(closed).toStrictEqual({ ...characterEntities });
    expect(bare.sort()).toStrictEqual([...characterEntitiesLegacy].sort());
  });

  it('are what the packing script writes today', () => {
    expect(readFileSync(CHAR_NAMES_MODULE, 'utf8')).toBe(charNamesModule());
  });
});
