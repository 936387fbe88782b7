const HEX = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

function escapeByte(b: number): string {
  return '%' + HEX[b >> 4] + HEX[b & 0x0f];
}

/**
 * Percent-encodes a URI query value: only RFC 3986's unreserved characters stay,
 * everything else becomes the escapes of its UTF-8 bytes (a space is %20, never +).
 * A lone surrogate cannot be written in UTF-8 and goes out as U+FFFD.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out += isUnreserved(c) ? text[i] : escapeByte(c);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        c = 0xfffd;
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      c = 0xfffd;
    }
    if (c < 0x800) {
      out += escapeByte(0xc0 | (c >> 6)) + escapeByte(0x80 | (c & 0x3f));
    } else if (c < 0x10000) {
      out +=
        escapeByte(0xe0 | (c >> 12)) +
        escapeByte(0x80 | ((c >> 6) & 0x3f)) +
        escapeByte(0x80 | (c & 0x3f));
    } else {
      out +=
        escapeByte(0xf0 | (c >> 18)) +
        escapeByte(0x80 | ((c >> 12) & 0x3f)) +
        escapeByte(0x80 | ((c >> 6) & 0x3f)) +
        escapeByte(0x80 | (c & 0x3f));
    }
  }
  return out;
}
