import { CHAR_NAMES, CHAR_VALUES } from './char_names';

/** One step of the name trie: the characters that may follow, and what the name so far means. */
type TrieNode = {
  next: Map<number, TrieNode>;
  /** The character when the name ends here and is closed by ";". */
  closed?: string;
  /** The character when the name ends here without ";" (legacy names). */
  bare?: string;
};

let root: TrieNode | null = null;

/**
 * Each HTML character name with its character, and whether it also stands without ";". A name in
 * the packed table keeps as much of the name before as its first character says (from "0"), then
 * adds its own letters and a mark: ";" or ":" for a character of one or two units, "!" for one
 * that may also stand bare.
 */
export function forEachCharName(visit: (name: string, value: string, bare: boolean) => void): void {
  let name = '';
  let v = 0;
  for (let i = 0; i < CHAR_NAMES.length;) {
    const shared = CHAR_NAMES.charCodeAt(i) - 0x30;
    let end = i + 1;
    // Names are letters and digits, so the first of the marks ends one.
    while (!';:!'.includes(CHAR_NAMES[end]!)) end++;
    name = name.slice(0, shared) + CHAR_NAMES.slice(i + 1, end);
    const mark = CHAR_NAMES[end];
    const units = mark === ':' ? 2 : 1;
    visit(name, CHAR_VALUES.slice(v, v + units), mark === '!');
    v += units;
    i = end + 1;
  }
}

// Built on first use: most runs never decode a reference.
function nameTrie(): TrieNode {
  if (root !== null) return root;
  const top: TrieNode = { next: new Map() };
  forEachCharName((name, value, bare) => {
    let node = top;
    for (let i = 0; i < name.length; i++) {
      const c = name.charCodeAt(i);
      let child = node.next.get(c);
      if (child === undefined) {
        child = { next: new Map() };
        node.next.set(c, child);
      }
      node = child;
    }
    node.closed = value;
    if (bare) node.bare = value;
  });
  root = top;
  return root;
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
function namedAt(text: string, at: number, trie: TrieNode): number {
  let node = trie;
  let bareEnd = NO_MATCH;
  let bareValue = '';
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x3b) {
      if (node.closed === undefined) break;
      decoded = node.closed;
      return i + 1;
    }
    const child = node.next.get(c);
    if (child === undefined) break;
    node = child;
    if (node.bare !== undefined) {
      bareEnd = i + 1;
      bareValue = node.bare;
    }
  }
  if (bareEnd !== NO_MATCH) decoded = bareValue;
  return bareEnd;
}

/**
 * Decodes HTML character references anywhere in a text: "&#…;" and "&#x…;"
 * (lower-case x), then the longest HTML5 name, legacy names also without ";".
 * Anything else, a lone "&" included, stays as written.
 */
export function decodeCharRefs(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  const trie = nameTrie();
  let out = '';
  let copied = 0;
  while (amp >= 0) {
    const after =
      text.charCodeAt(amp + 1) === 0x23 ? numericAt(text, amp) : namedAt(text, amp, trie);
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
