/*
 * Checks how a body is cut into log lines. Fixed cases place surrogate pairs around the
 * 120-character cut, random bodies then test the general rules, and a last case checks the count
 * of lines left out.
 */
import fc from 'fast-check';

import { bodyLines, loggedBodyLines } from './http_logger';

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

describe('bodyLines', () => {
  it.each([
    ['a pair on the cut', `${'x'.repeat(119)}😀y`, ['x'.repeat(119), '😀y']],
    ['a pair just before the cut', `${'x'.repeat(118)}😀y`, [`${'x'.repeat(118)}😀`, 'y']],
    ['pairs only', '😀'.repeat(61), ['😀'.repeat(60), '😀']],
  ])('keeps %s whole', (_case, body, expected) => {
    expect(bodyLines(body)).toEqual(expected);
  });

  it('cuts within 120 characters, splits no pair and loses nothing', () => {
    const text = fc.string({ unit: fc.constantFrom('a', '😀', '\n', 'é', '\u{10FFFF}') });
    fc.assert(
      fc.property(text, (body) => {
        const lines = bodyLines(body);
        for (const line of lines) {
          expect(line.length).toBeLessThanOrEqual(120);
          if (line.length > 0) {
            expect(isLow(line.charCodeAt(0))).toBe(false);
            expect(isHigh(line.charCodeAt(line.length - 1))).toBe(false);
          }
        }
        // Joining the pieces gives back the body minus its line breaks; the alphabet has no
        // carriage return, so newlines are the one thing cutting may drop.
        expect(lines.join('')).toBe(body.replace(/\n/g, ''));
      }),
    );
  });
});

describe('loggedBodyLines', () => {
  it('counts the cut pieces of long lines among the lines left out', () => {
    const lines = loggedBodyLines('z'.repeat(120 * 25));
    // 3000 characters make 25 pieces: 20 are shown and one line counts the other 5.
    expect(lines).toHaveLength(21);
    expect(lines.at(-1)).toBe('… 5 more lines');
  });
});
