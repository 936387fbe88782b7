/*
 * Holds both e-mail rules to fixed verdicts, then to properties over generated text. The shared
 * table runs through each rule with one expected answer per rule, so a row shows at once where the
 * two differ. Two further tables cover what belongs to one scanner: quoting, folds and character
 * ranges for signup, white space, quotes and brackets for reset. The generated tests come last and
 * ask for less: an answer at all on any text, and a yes on simple addresses.
 */
import fc from 'fast-check';

import { resetEmailRule, signupEmailRule } from './email_rules';

type Case = [description: string, text: string, signup: boolean, reset: boolean];

const CASES: Case[] = [
  // Accepted by both
  ['a plain address', 'asha@example.com', true, true],
  ['upper-case input', 'ASHA.RAO@EXAMPLE.COM', true, true],
  ['a plus sign in the local part', 'asha+homes@example.com', true, true],
  ['a slash in the local part', 'asha/homes@example.com', true, true],
  ['an apostrophe in the local part', "o'brien@example.com", true, true],
  ['a label made only of digits', 'asha@123.example.com', true, true],
  ['a quoted local part with a space', '"asha rao"@example.com', true, true],
  ['a quoted local part with a comma', '"rao,asha"@example.com', true, true],
  ['a quoted local part with a parenthesis', '"asha(home)"@example.com', true, true],
  ['a quoted local part with two dots in a row', '"asha..rao"@example.com', true, true],
  ['a quoted local part with an at sign', '"asha@home"@example.com', true, true],
  ['single dots between atoms', 'a.b.c@example.co.in', true, true],
  // Refused by both
  ['a space before', ' asha@example.com', false, false],
  ['a space after', 'asha@example.com ', false, false],
  ['a domain without a dot', 'asha@localhost', false, false],
  ['a domain that ends with a dot', 'asha@example.com.', false, false],
  ['one label, two dots and a last label', 'asha@example..com', false, false],
  ['two dots in a row in the local part', 'asha..rao@example.com', false, false],
  ['a dot at the start of the local part', '.asha@example.com', false, false],
  ['a dot at the end of the local part', 'asha.@example.com', false, false],
  ['a space in the local part', 'asha rao@example.com', false, false],
  ['a parenthesis in the local part', 'asha(x)@example.com', false, false],
  ['a comma in the local part', 'asha,rao@example.com', false, false],
  ['two at signs outside quotes', 'asha@rao@example.com', false, false],
  ['no at sign', 'asha.example.com', false, false],
  ['an empty local part', '@example.com', false, false],
  ['an empty text', '', false, false],
  ['an empty domain', 'asha@', false, false],
  ['an unclosed quote', '"asha@example.com', false, false],
  // Signup rule only
  ['a last label of one letter', 'asha@example.c', true, false],
  ['a last label with a digit in its middle', 'asha@example.c0m', true, false],
  ['an underscore inside the domain', 'asha@my_site.com', true, false],
  ['a tilde inside the domain', 'asha@my~site.com', true, false],
  ['non-ASCII letters inside the domain', 'asha@bücher.de', true, false],
  ['two dots ahead of a further single dot', 'asha@a..b.com', true, false],
  ['an empty quoted local part', '""@example.com', true, false],
  ['a last label ending in a digit', 'asha@example.com1', false, false],
  ['a domain that begins with a dot', 'asha@.example.com', false, false],
  // Reset rule only
  ['a bracketed group of four numbers', 'asha@[192.168.1.20]', false, true],
  ['bracketed groups of up to three digits', 'asha@[999.0.00.999]', false, true],
  ['a domain that begins with a hyphen', 'asha@-example.com', false, true],
  ['an emoji in the local part', 'asha\u{1F600}@example.com', false, true],
  ['quotes inside a quoted local part', '"as"ha"@example.com', false, true],
  // Neither
  ['a bracketed group of four digits', 'asha@[1234.1.1.1]', false, false],
  ['three bracketed groups', 'asha@[1.1.1]', false, false],
  ['a line break inside quotes', '"asha\nrao"@example.com', false, false],
];

// The last entry is the rule's column in a `Case`: 2 picks `signup`, 3 picks `reset`.
describe.each([
  ['signupEmailRule', signupEmailRule, 2],
  ['resetEmailRule', resetEmailRule, 3],
] as const)('%s', (_name, rule, column) => {
  it.each(CASES)('%s: %j', (...row) => {
    expect(rule(row[1])).toBe(row[column]);
  });
});

describe('signupEmailRule', () => {
  // The quoted rows walk the fold states: blank, CR, LF, blank ends in `Folded`, where a closing
  // quote is fine but a second CR is refused. A backslash takes the next code unit with it, so in
  // `"asha\"` the last quote is consumed and the text runs out unclosed. The upper edge of the
  // wide range is U+FFEF, which puts U+FFF0 just outside.
  it.each([
    ['a fold of spaces', '" asha"@example.com', true],
    ['a fold with CR LF', '"asha\r\n rao"@example.com', true],
    ['blanks before CR LF', '"asha \t\r\n\trao"@example.com', true],
    ['a fold before the closing quote', '"asha \r\n "@example.com', true],
    ['CR LF without a following blank', '"asha\r\nrao"@example.com', false],
    ['two line breaks in one fold', '"asha\r\n \r\n rao"@example.com', false],
    ['a bare CR', '"asha\rrao"@example.com', false],
    ['an escaped quote', '"as\\"ha"@example.com', true],
    ['an escaped backslash', '"as\\\\ha"@example.com', true],
    ['an escaped closing quote', '"asha\\"@example.com', false],
    ['an unescaped backslash before the end', '"asha\\', false],
    ['an escaped tab', '"as\\\tha"@example.com', true],
    ['an escaped LF', '"as\\\nha"@example.com', false],
    ['a NUL inside quotes', '"as\u0000ha"@example.com', false],
    ['a text after the closing quote', '"asha"x@example.com', false],
    ['a grave accent and braces', '`{asha}`@example.com', true],
    ['a wide character in an atom', 'ñandú@example.com', true],
    ['a private-use character', 'asha\uE000@example.com', false],
    ['a non-character', 'asha\uFDD0@example.com', false],
    ['a character outside the BMP', 'asha\u{1F600}@example.com', false],
    ['U+FFF0 in the domain', 'asha@example.co\uFFF0', false],
    ['a domain ending in a wide character', 'asha@example.ü', true],
    ['a domain ending in a hyphen', 'asha@example.com-', false],
    // İ lower-cases to i and a combining dot (U+0307), which is a wide character.
    ['a dotted capital I', 'İ@example.com', true],
    ['the Kelvin sign, which lower-cases to k', 'asha@example.\u212A', true],
  ])('%s: %j', (_d, text, expected) => {
    expect(signupEmailRule(text)).toBe(expected);
  });
});

describe('resetEmailRule', () => {
  it.each([
    ['Unicode letters in the local part', 'ñandú@example.com', true],
    ['a no-break space in the local part', 'asha\u00A0rao@example.com', false],
    ['an ideographic space in the local part', 'asha\u3000rao@example.com', false],
    ['U+0085 in the local part', 'asha\u0085rao@example.com', true],
    ['a semicolon in the local part', 'asha;rao@example.com', false],
    ['a quoted single character', '"a"@example.com', true],
    ['empty quotes', '""@example.com', false],
    ['a U+2028 inside quotes', '"asha\u2028rao"@example.com', false],
    ['mixed-case labels', 'asha@Mail-1.Example.COM', true],
    ['an underscore in a label', 'asha@my_site.com', false],
    ['digits in the last label', 'asha@example.c0m', false],
    ['a bracketed domain with an empty group', 'asha@[1..1.1]', false],
    ['a bracketed domain with five groups', 'asha@[1.1.1.1.1]', false],
    ['a bracketed domain without its closing bracket', 'asha@[1.1.1.1', false],
  ])('%s: %j', (_d, text, expected) => {
    expect(resetEmailRule(text)).toBe(expected);
  });
});

describe.each([
  ['signupEmailRule', signupEmailRule],
  ['resetEmailRule', resetEmailRule],
] as const)('%s on any text', (_name, rule) => {
  it('answers yes or no for random Unicode', () => {
    // The `binary` unit draws from the whole Unicode range, control characters included. The
    // verdict is left open: a throw or a non-boolean is what fails the property.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => typeof rule(text) === 'boolean'),
    );
  });

  it('answers for long crafted runs of dots, quotes, at signs, escapes and folds', () => {
    // The pieces include the characters on which the scanners change state, repeated so that a
    // scan which went back over its text would become very slow. With eight pieces of three code
    // units and 20000 repeats the middle reaches 480000 units.
    const piece = fc.constantFrom('.', '"', '@', '\\', ' ', '\r\n ', '\t', 'a', '[', '1', '..');
    const start = fc.constantFrom('', '"', 'a');
    const end = fc.constantFrom('', '"', '"@example.com', '@a.b', '@[1.1.1.1]', '.com');
    fc.assert(
      fc.property(
        start,
        fc.array(piece, { minLength: 1, maxLength: 8 }),
        fc.integer({ min: 1000, max: 20000 }),
        end,
        (head, parts, times, tail) =>
          typeof rule(head + parts.join('').repeat(times) + tail) === 'boolean',
      ),
      { numRuns: 40 },
    );
  });

  it('accepts any simple address, in lower or upper case', () => {
    // The pattern stays inside what both rules share, down to a last label of at least two
    // letters, which reset requires. Upper case passes signup because that rule lower-cases first,
    // and reset because its label check takes both cases.
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z0-9]{1,12}@[a-z0-9]{1,12}\.[a-z]{2,6}$/), (address) => {
        return rule(address) && rule(address.toUpperCase());
      }),
    );
  });
});
