// Strict UTF-8: an answer with a malformed byte is unreadable, not quietly mended with U+FFFD.

/** The text the bytes encode, or undefined when they are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code: number;
    let size: number;
    if (b0 < 0x80) {
      code = b0;
      size = 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = b0 & 0x1f;
      size = 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      size = 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      size = 4;
    } else return undefined;
    if (i + size > bytes.length) return undefined;
    for (let k = 1; k < size; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (b & 0x3f);
    }
    // overlong forms, surrogates and code points past U+10FFFF
    if ((size === 3 && code < 0x800) || (size === 4 && (code < 0x10000 || code > 0x10ffff))) return undefined;
    if (code >= 0xd800 && code <= 0xdfff) return undefined;
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else units.push(code);
    i += size;
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

/** For texts quoted in a message: malformed bytes become U+FFFD. */
export function decodeUtf8Lossy(bytes: Uint8Array): string {
  const strict = decodeUtf8Strict(bytes);
  if (strict !== undefined) return strict;
  let out = '';
  let start = 0;
  // Keep the well-formed runs, one replacement character per bad byte.
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] < 0x80) continue;
    if (i === bytes.length) {
      out += decodeUtf8Strict(bytes.subarray(start)) ?? '';
      break;
    }
    const size = bytes[i] >= 0xf0 ? 4 : bytes[i] >= 0xe0 ? 3 : bytes[i] >= 0xc2 ? 2 : 0;
    const piece = size ? decodeUtf8Strict(bytes.subarray(i, i + size)) : undefined;
    out += (decodeUtf8Strict(bytes.subarray(start, i)) ?? '') + (piece ?? '\uFFFD');
    i += piece !== undefined ? size - 1 : 0;
    start = i + 1;
  }
  return out;
}
