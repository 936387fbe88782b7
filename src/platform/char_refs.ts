import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';

type Names = {
  /** Keyed by name and closing semicolon, e.g. "amp;". */
  withSemicolon: Map<string, string>;
  /** Legacy names that count without the semicolon, e.g. "amp". */
  bare: Map<string, string>;
  longest: number;
  longestBare: number;
};

let names: Names | null = null;

// Built on first use: most runs never decode a reference.
function loadNames(): Names {
  if (names !== null) return names;
  const withSemicolon = new Map<string, string>();
  const bare = new Map<string, string>();
  let longest = 0;
  let longestBare = 0;
  for (const [name, value] of Object.entries(characterEntities)) {
    withSemicolon.set(name + ';', value);
    longest = Math.max(longest, name.length);
  }
  for (const name of characterEntitiesLegacy) {
    const value = characterEntities[name];
    if (value === undefined) continue;
    bare.set(name, value);
    longestBare = Math.max(longestBare, name.length);
  }
  names = { withSemicolon, bare, longest, longestBare };
  return names;
}

function isAlphanumeric(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

function fromCodePoint(cp: number): string {
  // Numbers that name no Unicode scalar value cannot be written as text.
  if (cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(cp);
}

const NO_MATCH = -1;
let decoded = '';

/** A numeric reference at `at` ("&#…;"): the index after it, or NO_MATCH. Sets `decoded`. */
function numericAt(text: string, at: number): number {
  let i = at + 2;
  const hex = text.charCodeAt(i) === 0x78; // lower-case x only
  if (hex) i += 1;
  const digitsStart = i;
  let cp = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const digit = hex ? hexValue(c) : c >= 0x30 && c <= 0x39 ? c - 0x30 : -1;
    if (digit < 0) break;
    // Past the last code point the exact number no longer matters.
    if (cp <= 0x10ffff) cp = cp * (hex ? 16 : 10) + digit;
  }
  if (i === digitsStart || text.charCodeAt(i) !== 0x3b) return NO_MATCH;
  decoded = fromCodePoint(cp);
  return i + 1;
}

/** The longest named reference at `at`: the index after it, or NO_MATCH. Sets `decoded`. */
function namedAt(text: string, at: number, table: Names): number {
  const start = at + 1;
  const limit = Math.min(text.length, start + table.longest);
  let end = start;
  while (end < limit && isAlphanumeric(text.charCodeAt(end))) end++;
  if (end === start) return NO_MATCH;
  if (text.charCodeAt(end) === 0x3b) {
    const value = table.withSemicolon.get(text.slice(start, end + 1));
    if (value !== undefined) {
      decoded = value;
      return end + 1;
    }
  }
  for (let stop = Math.min(end, start + table.longestBare); stop > start; stop--) {
    const value = table.bare.get(text.slice(start, stop));
    if (value !== undefined) {
      decoded = value;
      return stop;
    }
  }
  return NO_MATCH;
}

/**
 * Decodes HTML character references anywhere in a text: "&#…;" and "&#x…;"
 * (lower-case x), then the longest HTML5 name, legacy names also without ";".
 * Anything else, a lone "&" included, stays as written.
 */
export function decodeCharRefs(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  const table = loadNames();
  let out = '';
  let copied = 0;
  while (amp >= 0) {
    const after =
      text.charCodeAt(amp + 1) === 0x23 ? numericAt(text, amp) : namedAt(text, amp, table);
    if (after === NO_MATCH) {
      amp = text.indexOf('&', amp + 1);
      continue;
    }
    out += text.slice(copied, amp) + decoded;
    copied = after;
    amp = text.indexOf('&', after);
  }
  return out + text.slice(copied);
}
