// Text as a URL query value, so that nothing the user types can end the value or add a field.

const isUnreserved = (byte: number) =>
  (byte >= 0x30 && byte <= 0x39) || // 0-9
  (byte >= 0x41 && byte <= 0x5a) || // A-Z
  (byte >= 0x61 && byte <= 0x7a) || // a-z
  byte === 0x2d || // -
  byte === 0x2e || // .
  byte === 0x5f || // _
  byte === 0x7e; // ~

/** The UTF-8 bytes of one code point; half of a surrogate pair alone becomes U+FFFD. */
function utf8(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/**
 * Percent-encodes text as RFC 3986 asks: every UTF-8 byte outside the unreserved characters
 * (ASCII letters and digits, "-", ".", "_", "~") as "%XX" in upper-case hex. Unlike
 * encodeURIComponent it also encodes !'()* and never throws on a lone surrogate.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    for (const byte of utf8(char.codePointAt(0) ?? 0)) {
      out += isUnreserved(byte)
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}
