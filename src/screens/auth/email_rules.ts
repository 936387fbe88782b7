// The two e-mail rules of the account screens. Both run on whatever a person types
// or pastes, so they are hand-written scanners that look at each code unit a fixed
// number of times: no regular expression that could backtrack on the text.

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const DOT = 0x2e;
const AT = '@';
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** A lookup table over the ASCII code units: 1 for each of `chars`. */
function asciiTable(chars: string): Uint8Array {
  const table = new Uint8Array(0x80);
  for (let i = 0; i < chars.length; i++) table[chars.charCodeAt(i)] = 1;
  return table;
}

function isLower(c: number): boolean {
  return c >= 0x61 && c <= 0x7a;
}

function isUpper(c: number): boolean {
  return c >= 0x41 && c <= 0x5a;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Non-ASCII code units the signup rule lets through (no surrogates, no private use, no non-characters). */
function isWide(c: number): boolean {
  return (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
}

// ! # $ % & ' * + - / = ? ^ _ ` { | } ~
const ATOM_SYMBOLS = asciiTable("!#$%&'*+-/=?^_`{|}~");

function isAtomChar(c: number): boolean {
  return isLower(c) || isDigit(c) || (c < 0x80 && ATOM_SYMBOLS[c] === 1) || isWide(c);
}

/** Atoms joined by single dots, no dot at either end. */
function isDotAtom(text: string): boolean {
  if (text.length === 0) return false;
  let previousWasDot = true; // a leading dot counts as a dot after nothing
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT) {
      if (previousWasDot) return false;
      previousWasDot = true;
    } else if (isAtomChar(c)) {
      previousWasDot = false;
    } else {
      return false;
    }
  }
  return !previousWasDot;
}

function isQuotedText(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7f) ||
    isWide(c)
  );
}

function isEscapable(c: number): boolean {
  return (c >= 0x01 && c <= 0x09) || (c >= 0x0b && c <= 0x7f) || isWide(c);
}

/**
 * Where a run of white space inside quotes stands. A run may hold one fold at most:
 * spaces and tabs, or spaces and tabs, CR LF, then at least one space or tab.
 */
const enum Fold {
  None, // no white space since the last content item
  Blanks, // spaces or tabs, no line break yet
  AfterCr,
  AfterCrLf, // needs a space or tab next
  Folded, // CR LF and blanks: complete, no second line break allowed
}

function foldIsComplete(state: Fold): boolean {
  return state === Fold.None || state === Fold.Blanks || state === Fold.Folded;
}

function nextFold(state: Fold, c: number): Fold | null {
  const blank = c === SPACE || c === TAB;
  switch (state) {
    case Fold.None:
    case Fold.Blanks:
      if (blank) return Fold.Blanks;
      return c === CR ? Fold.AfterCr : null;
    case Fold.AfterCr:
      return c === LF ? Fold.AfterCrLf : null;
    case Fold.AfterCrLf:
    case Fold.Folded:
      return blank ? Fold.Folded : null;
  }
}

/** A double-quoted local part that spans the whole text, folds and escapes included. */
function isQuotedString(text: string): boolean {
  const n = text.length;
  if (n < 2 || text.charCodeAt(0) !== QUOTE) return false;
  let fold: Fold = Fold.None;
  let i = 1;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i === n - 1 && foldIsComplete(fold);
    if (c === SPACE || c === TAB || c === CR || c === LF) {
      const next = nextFold(fold, c);
      if (next === null) return false;
      fold = next;
      i++;
      continue;
    }
    if (!foldIsComplete(fold)) return false;
    fold = Fold.None;
    if (c === BACKSLASH) {
      if (i + 1 >= n || !isEscapable(text.charCodeAt(i + 1))) return false;
      i += 2;
    } else if (isQuotedText(c)) {
      i++;
    } else {
      return false;
    }
  }
  return false; // no closing quote
}

// What each code unit may be in a signup domain.
const LETTER = 1; // a to z, or a wide character
const DIGIT = 2;
const SIGN = 4; // hyphen, dot, underscore, tilde

const SIGNUP_DOMAIN_CLASS = (() => {
  const table = new Uint8Array(0x80);
  for (let c = 0x61; c <= 0x7a; c++) table[c] = LETTER;
  for (let c = 0x30; c <= 0x39; c++) table[c] = DIGIT;
  for (const sign of '-._~') table[sign.charCodeAt(0)] = SIGN;
  return table;
})();

function signupDomainClass(c: number): number {
  if (c < 0x80) return SIGNUP_DOMAIN_CLASS[c] ?? 0;
  return isWide(c) ? LETTER : 0;
}

function isSignupDomain(domain: string): boolean {
  if (domain.length === 0 || signupDomainClass(domain.charCodeAt(0)) === SIGN) return false;
  let splitByDot = false;
  let dotAfterWord = false; // the last code unit was a dot with a letter or digit ahead of it
  let previous = 0;
  for (let i = 0; i < domain.length; i++) {
    const c = domain.charCodeAt(i);
    const current = signupDomainClass(c);
    if (current === 0) return false;
    if (dotAfterWord && current === LETTER) splitByDot = true;
    dotAfterWord = c === DOT && previous !== SIGN;
    previous = current;
  }
  return previous === LETTER && splitByDot;
}

/** The address rule of the signup screen. Only the test is lower-cased, never the value sent. */
export function signupEmailRule(text: string): boolean {
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf(AT);
  if (at < 0) return false;
  const local = lower.slice(0, at);
  const domain = lower.slice(at + 1);
  return (isDotAtom(local) || isQuotedString(local)) && isSignupDomain(domain);
}

/** U+0009 to U+000D, space, and the Unicode spaces and line breaks. */
function isWhiteSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// < > ( ) [ ] \ . , ; : @ "
const WORD_EXCLUDED = asciiTable('<>()[]\\.,;:@"');

/** Words joined by single dots; a word is anything but white space and the excluded signs. */
function isDottedWords(text: string): boolean {
  if (text.length === 0) return false;
  let previousWasDot = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT) {
      if (previousWasDot) return false;
      previousWasDot = true;
    } else if (isWhiteSpace(c) || (c < 0x80 && WORD_EXCLUDED[c] === 1)) {
      return false;
    } else {
      previousWasDot = false;
    }
  }
  return !previousWasDot;
}

function isLineBreak(c: number): boolean {
  return c === LF || c === CR || c === 0x2028 || c === 0x2029;
}

/** Quotes around at least one character; quotes and at signs may stand inside. */
function isLooselyQuoted(text: string): boolean {
  const n = text.length;
  if (n < 3 || text.charCodeAt(0) !== QUOTE || text.charCodeAt(n - 1) !== QUOTE) return false;
  for (let i = 1; i < n - 1; i++) {
    if (isLineBreak(text.charCodeAt(i))) return false;
  }
  return true;
}

/** "[d.d.d.d]" with one to three ASCII digits in each group. */
function isBracketedQuad(domain: string): boolean {
  const n = domain.length;
  if (
    n < 9 ||
    domain.charCodeAt(0) !== OPEN_BRACKET ||
    domain.charCodeAt(n - 1) !== CLOSE_BRACKET
  ) {
    return false;
  }
  let groups = 1;
  let digits = 0;
  for (let i = 1; i < n - 1; i++) {
    const c = domain.charCodeAt(i);
    if (isDigit(c)) {
      if (++digits > 3) return false;
    } else if (c === DOT) {
      if (digits === 0 || ++groups > 4) return false;
      digits = 0;
    } else {
      return false;
    }
  }
  return groups === 4 && digits > 0;
}

/** Labels of letters, digits and hyphens, each ended by a dot, then two or more letters. */
function isLabelledDomain(domain: string): boolean {
  const lastDot = domain.lastIndexOf('.');
  if (lastDot < 1) return false;
  let labelLength = 0;
  for (let i = 0; i < lastDot; i++) {
    const c = domain.charCodeAt(i);
    if (c === DOT) {
      if (labelLength === 0) return false;
      labelLength = 0;
    } else if (isLower(c) || isUpper(c) || isDigit(c) || c === 0x2d) {
      labelLength++;
    } else {
      return false;
    }
  }
  if (labelLength === 0) return false;
  if (domain.length - lastDot - 1 < 2) return false;
  for (let i = lastDot + 1; i < domain.length; i++) {
    const c = domain.charCodeAt(i);
    if (!(isLower(c) || isUpper(c))) return false;
  }
  return true;
}

/** The address rule of the forgot-password screen, on the text in its own case. */
export function resetEmailRule(text: string): boolean {
  const at = text.lastIndexOf(AT);
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return (
    (isDottedWords(local) || isLooselyQuoted(local)) &&
    (isBracketedQuad(domain) || isLabelledDomain(domain))
  );
}
