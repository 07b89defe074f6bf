/**
 * Decodes "data:" URIs into a MIME type and raw bytes, and turns UTF-8 bytes into text.
 * decodeDataUri splits header from payload and sends the payload through base64 or percent
 * decoding; either returns null for malformed input, which becomes the overall result. decodeUtf8
 * is a separate step for callers that want text, and replaces bad bytes instead of failing.
 */
export type DataUri = {
  /** Lower-case MIME type; "text/plain" when the URI names none. */
  readonly mimeType: string;
  readonly bytes: Uint8Array;
};

const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each character to its 6-bit value, which is its position: "A" is 0 and "/" is 63.
 */
const kBase64Values = new Map([...kBase64].map((c, i) => [c, i]));

/** The content of a "data:" URI, or null when it cannot be decoded. */
export function decodeDataUri(uri: string): DataUri | null {
  // The first comma ends the header; the s flag lets the payload contain line breaks.
  const match = /^data:([^,]*),(.*)$/is.exec(uri);
  if (!match) return null;
  const params = match[1].split(';').map((part) => part.trim());
  // The marker must come last and after a type, even an empty one, as in "data:;base64,".
  const base64 = params.length > 1 && params[params.length - 1].toLowerCase() === 'base64';
  const mimeType = params[0].toLowerCase() || 'text/plain';
  // Base64 text may itself be percent-encoded, for instance "%3D" for "=". Broken escapes stay in
  // it and are rejected later, as "%" is not in the alphabet.
  const bytes = base64 ? decodeBase64(percentDecode(match[2])) : percentDecodeBytes(match[2]);
  return bytes ? { mimeType, bytes } : null;
}

function percentDecode(value: string): string {
  return value.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}

function percentDecodeBytes(value: string): Uint8Array | null {
  const utf8 = encodeUtf8(value);
  const out: number[] = [];
  for (let i = 0; i < utf8.length; i++) {
    if (utf8[i] === 0x25) {
      // Past the end the zeros fail the hex test, so a cut-off escape such as "%2" gives null.
      const hex = String.fromCharCode(utf8[i + 1] ?? 0, utf8[i + 2] ?? 0);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      out.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      out.push(utf8[i]);
    }
  }
  return Uint8Array.from(out);
}

function decodeBase64(value: string): Uint8Array | null {
  const clean = value.replace(/[\s]/g, '').replace(/=+$/, '');
  // One character left over holds just 6 bits, too few for a byte.
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const c of clean) {
    // Accepts the URL form too, where "-" and "_" stand for "+" and "/".
    const v = kBase64Values.get(c === '-' ? '+' : c === '_' ? '/' : c);
    if (v === undefined) return null;
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

function encodeUtf8(value: string): number[] {
  const out: number[] = [];
  // Goes by code point, so surrogate pairs stay together; 中 (U+4E2D) gives E4 B8 AD.
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return out;
}

/** UTF-8 text of `bytes`; malformed sequences become U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const extra =
      lead < 0x80
        ? 0
        : lead >= 0xc2 && lead < 0xe0
          ? 1
          : lead >= 0xe0 && lead < 0xf0
            ? 2
            : lead >= 0xf0 && lead < 0xf5
              ? 3
              : -1;
    // The mask keeps the payload bits of the lead byte: 5, 4 or 3 of them for one, two or three
    // following bytes.
    let code = extra <= 0 ? lead : lead & (0x3f >> extra);
    let valid = extra >= 0 && i + extra < bytes.length;
    for (let k = 1; valid && k <= extra; k++) {
      const next = bytes[i + k];
      valid = (next & 0xc0) === 0x80;
      code = (code << 6) | (next & 0x3f);
    }
    if (!valid || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      out += '\uFFFD';
      // Moves on by one byte only, so that a valid character right after a broken lead byte is
      // still read.
      i += 1;
    } else {
      out += String.fromCodePoint(code);
      i += extra + 1;
    }
  }
  return out;
}
