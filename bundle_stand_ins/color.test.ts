/*
 * Checks that the app's colour module and the color package agree, by running the same calls
 * through both and comparing what comes out. Generated colours and chains of changes go through
 * run, and outcome turns an exception into a value so that failures are compared too. Fixed cases
 * then cover the palette and text that can't be parsed. The last test supports the rest: it shows
 * that the two sides are different modules.
 */
import fc from 'fast-check';

import { palette } from '../src/theme_palette';
import color from './color';

// The package itself: only library files get the app's module for `color` (stand_ins.js).
const real = require('color');

/**
 * A step carries all three fields whatever its op: mix alone reads other, and rgb reads neither
 * value.
 */
type Chain = { op: string; arg: number; other: string }[];

const byte = fc.integer({ min: 0, max: 255 });
const unit = fc.double({ min: 0, max: 1, noNaN: true });
const hex2 = byte.map((n) => n.toString(16).padStart(2, '0'));
/**
 * Hues run past both ends of the circle, and % 101 folds a byte into a percentage: 255 gives 53%.
 * undefined covers a call with no colour.
 */
const input = fc.oneof(
  fc.tuple(hex2, hex2, hex2).map((c) => `#${c.join('')}`),
  fc.tuple(hex2, hex2, hex2, hex2).map((c) => `#${c.join('')}`),
  fc.tuple(hex2, hex2, hex2).map((c) => `#${c.map((h) => h[0]).join('')}`),
  fc.tuple(byte, byte, byte).map((c) => `rgb(${c.join(', ')})`),
  fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
  fc
    .tuple(fc.integer({ min: -400, max: 400 }), byte, byte, unit)
    .map(([h, s, l, a]) => `hsla(${h}, ${s % 101}%, ${l % 101}%, ${a})`),
  fc
    .tuple(fc.integer({ min: 0, max: 360 }), byte, byte)
    .map(([h, w, b]) => `hwb(${h}, ${w % 101}%, ${b % 101}%)`),
  fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple', 'tomato', 'WHITE'),
  fc.constant(undefined),
);
/**
 * Amounts go beyond 0 to 1 on both sides, so out-of-range handling is compared as well; an empty
 * chain compares parsing and output alone.
 */
const chain: fc.Arbitrary<Chain> = fc.array(
  fc.record({
    op: fc.constantFrom('alpha', 'fade', 'lighten', 'darken', 'mix', 'rgb'),
    arg: fc.double({ min: -0.5, max: 1.5, noNaN: true }),
    other: input.filter((x): x is string => x !== undefined),
  }),
  { maxLength: 4 },
);

/** What each end of a chain gives, as paper and React Navigation read it. */
function run(make: (x?: string) => any, start: string | undefined, steps: Chain) {
  let c = make(start);
  for (const { op, arg, other } of steps) {
    // mix gets a colour built by the same make, so neither module is handed the other's objects.
    c = op === 'mix' ? c.mix(make(other), arg) : op === 'rgb' ? c.rgb() : c[op](arg);
  }
  // own prints in whatever model the chain ended in, string after a conversion to rgb.
  return {
    string: c.rgb().string(),
    own: c.string(),
    hex: c.hex(),
    light: c.isLight(),
    alpha: c.alpha(),
    red: c.red(),
  };
}

/** The ends of a chain, or the error it stops at. */
function outcome(make: (x?: string) => any, start: string | undefined, steps: Chain) {
  try {
    return run(make, start, steps);
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('the colour module', () => {
  it('gives what the color package gives, for any colour and chain of changes', () => {
    fc.assert(
      fc.property(input, chain, (start, steps) => {
        expect(outcome(color, start, steps)).toEqual(outcome(real, start, steps));
      }),
      { numRuns: 3000 },
    );
  });

  // Theme colours through the calls paper's components make of them.
  it.each(Object.entries(palette))('%s as paper draws it', (_, value) => {
    // Two undefined results would pass toBe below, so both sides are first shown to give strings.
    for (const make of [color, real])
      expect(typeof make(value).alpha(0.12).rgb().string()).toBe('string');
    expect(color(value).alpha(0.12).rgb().string()).toBe(real(value).alpha(0.12).rgb().string());
    expect(color(value).mix(color('#ffffff'), 0.12).hex()).toBe(
      real(value).mix(real('#ffffff'), 0.12).hex(),
    );
    expect(color(value).isLight()).toBe(real(value).isLight());
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)'])('refuses %j as the package does', (text) => {
    expect(() => real(text)).toThrow(`Unable to parse color from string: ${text}`);
    expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
  });

  it('is not what the app’s own files get', () => {
    // If both names led to one module, the comparisons above would pass by comparing it with
    // itself.
    expect(real).not.toBe(require('./color').default);
    expect(real('#102030').hex()).toBe('#102030');
  });
});
