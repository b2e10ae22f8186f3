// SHA-512 in plain TypeScript, so that signing works the same on Hermes, in the browser and in
// Node without a native module or an async digest. 64-bit words are kept as high/low 32-bit halves.

const K = [
  0x428a2f98, 0xd728ae22, 0x71374491, 0x23ef65cd, 0xb5c0fbcf, 0xec4d3b2f, 0xe9b5dba5, 0x8189dbbc, 0x3956c25b,
  0xf348b538, 0x59f111f1, 0xb605d019, 0x923f82a4, 0xaf194f9b, 0xab1c5ed5, 0xda6d8118, 0xd807aa98, 0xa3030242,
  0x12835b01, 0x45706fbe, 0x243185be, 0x4ee4b28c, 0x550c7dc3, 0xd5ffb4e2, 0x72be5d74, 0xf27b896f, 0x80deb1fe,
  0x3b1696b1, 0x9bdc06a7, 0x25c71235, 0xc19bf174, 0xcf692694, 0xe49b69c1, 0x9ef14ad2, 0xefbe4786, 0x384f25e3,
  0x0fc19dc6, 0x8b8cd5b5, 0x240ca1cc, 0x77ac9c65, 0x2de92c6f, 0x592b0275, 0x4a7484aa, 0x6ea6e483, 0x5cb0a9dc,
  0xbd41fbd4, 0x76f988da, 0x831153b5, 0x983e5152, 0xee66dfab, 0xa831c66d, 0x2db43210, 0xb00327c8, 0x98fb213f,
  0xbf597fc7, 0xbeef0ee4, 0xc6e00bf3, 0x3da88fc2, 0xd5a79147, 0x930aa725, 0x06ca6351, 0xe003826f, 0x14292967,
  0x0a0e6e70, 0x27b70a85, 0x46d22ffc, 0x2e1b2138, 0x5c26c926, 0x4d2c6dfc, 0x5ac42aed, 0x53380d13, 0x9d95b3df,
  0x650a7354, 0x8baf63de, 0x766a0abb, 0x3c77b2a8, 0x81c2c92e, 0x47edaee6, 0x92722c85, 0x1482353b, 0xa2bfe8a1,
  0x4cf10364, 0xa81a664b, 0xbc423001, 0xc24b8b70, 0xd0f89791, 0xc76c51a3, 0x0654be30, 0xd192e819, 0xd6ef5218,
  0xd6990624, 0x5565a910, 0xf40e3585, 0x5771202a, 0x106aa070, 0x32bbd1b8, 0x19a4c116, 0xb8d2d0c8, 0x1e376c08,
  0x5141ab53, 0x2748774c, 0xdf8eeb99, 0x34b0bcb5, 0xe19b48a8, 0x391c0cb3, 0xc5c95a63, 0x4ed8aa4a, 0xe3418acb,
  0x5b9cca4f, 0x7763e373, 0x682e6ff3, 0xd6b2b8a3, 0x748f82ee, 0x5defb2fc, 0x78a5636f, 0x43172f60, 0x84c87814,
  0xa1f0ab72, 0x8cc70208, 0x1a6439ec, 0x90befffa, 0x23631e28, 0xa4506ceb, 0xde82bde9, 0xbef9a3f7, 0xb2c67915,
  0xc67178f2, 0xe372532b, 0xca273ece, 0xea26619c, 0xd186b8c7, 0x21c0c207, 0xeada7dd6, 0xcde0eb1e, 0xf57d4f7f,
  0xee6ed178, 0x06f067aa, 0x72176fba, 0x0a637dc5, 0xa2c898a6, 0x113f9804, 0xbef90dae, 0x1b710b35, 0x131c471b,
  0x28db77f5, 0x23047d84, 0x32caab7b, 0x40c72493, 0x3c9ebe0a, 0x15c9bebc, 0x431d67c4, 0x9c100d4c, 0x4cc5d4be,
  0xcb3e42b6, 0x597f299c, 0xfc657e2a, 0x5fcb6fab, 0x3ad6faec, 0x6c44198c, 0x4a475817,
];

/**
 * Eight 64-bit words as pairs, the high half at the even index and the low half after it. K, the
 * hash state and the message schedule use the same layout, so one index fits them all.
 */
const INITIAL = [
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1, 0x510e527f,
  0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
];

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // At the end of the text 0 stands in for the next unit; it is no low surrogate, so a
      // trailing high one becomes U+FFFD.
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        // For 😀 (d83d de00) this gives 0x10000 + 0xf400 + 0x200 = 0x1f600. The extra step of i
        // then skips the low half, which would otherwise be read again as a lone surrogate.
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else code = 0xfffd;
    } else if (code >= 0xdc00 && code <= 0xdfff) code = 0xfffd;
    // The lead byte carries the top bits and each later byte six more: £ (0xa3) becomes c2 a3.
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

function padded(message: Uint8Array): Uint8Array {
  const bitLength = message.length * 8;
  // The 17 bytes are the 0x80 marker and the 16-byte length. A 111-byte message fills 128 bytes
  // exactly; one of 112 needs 256.
  const total = Math.ceil((message.length + 17) / 128) * 128;
  const block = new Uint8Array(total);
  block.set(message);
  block[message.length] = 0x80;
  // The length goes in the last 16 bytes; texts here are far below 2^53 bits.
  const high = Math.floor(bitLength / 0x100000000);
  // Keeps the bit length modulo 2^32. The high half above is found by division because JavaScript
  // shifts see only 32 bits. For "abc" the halves are 0 and 24.
  const low = bitLength >>> 0;
  const view = new DataView(block.buffer);
  // DataView writes big-endian by default, as SHA-512 needs. The upper eight length bytes stay
  // zero from the allocation.
  view.setUint32(total - 8, high >>> 0);
  view.setUint32(total - 4, low);
  return block;
}

/** SHA-512 of the bytes, as 128 lowercase hexadecimal digits. */
export function sha512Hex(message: Uint8Array): string {
  const data = padded(message);
  const view = new DataView(data.buffer);
  // A copy, because each block is added into h in place and INITIAL must stay intact for the next
  // call.
  const h = INITIAL.slice();
  // Room for 80 words of two halves; every block overwrites all of it.
  const w = new Int32Array(160);

  for (let offset = 0; offset < data.length; offset += 128) {
    for (let i = 0; i < 32; i++) w[i] = view.getInt32(offset + i * 4);
    for (let i = 32; i < 160; i += 2) {
      // sigma0 of w[i-30..] and sigma1 of w[i-4..], on (high, low) pairs
      let xh = w[i - 30];
      let xl = w[i - 29];
      // A rotation across halves: each half takes the bits shifted out of the other. The last term
      // is a plain shift, so its high half gets nothing from the low one.
      const s0h = ((xh >>> 1) | (xl << 31)) ^ ((xh >>> 8) | (xl << 24)) ^ (xh >>> 7);
      const s0l = ((xl >>> 1) | (xh << 31)) ^ ((xl >>> 8) | (xh << 24)) ^ ((xl >>> 7) | (xh << 25));
      xh = w[i - 4];
      xl = w[i - 3];
      // The middle term rotates by 61, done as a swap of the halves and a rotation by 29.
      const s1h = ((xh >>> 19) | (xl << 13)) ^ ((xl >>> 29) | (xh << 3)) ^ (xh >>> 6);
      const s1l = ((xl >>> 19) | (xh << 13)) ^ ((xh >>> 29) | (xl << 3)) ^ ((xl >>> 6) | (xh << 26));
      // The halves are stored signed, so >>> 0 is needed before adding. The sum of four stays
      // exact in a number and its part above 2^32, 0 to 3, is the carry into the high half.
      const l = (s0l >>> 0) + (w[i - 13] >>> 0) + (s1l >>> 0) + (w[i - 31] >>> 0);
      const hi = s0h + w[i - 14] + s1h + w[i - 32] + Math.floor(l / 0x100000000);
      w[i] = hi | 0;
      w[i + 1] = l | 0;
    }

    // The block works on copies; h keeps the state from before the block until the additions at
    // the end.
    let ah = h[0],
      al = h[1],
      bh = h[2],
      bl = h[3],
      ch = h[4],
      cl = h[5],
      dh = h[6],
      dl = h[7];
    let eh = h[8],
      el = h[9],
      fh = h[10],
      fl = h[11],
      gh = h[12],
      gl = h[13],
      hh = h[14],
      hl = h[15];

    // Eighty rounds, two halves a step. Each round derives two sums from the old a to h, then
    // moves the words down one place.
    for (let i = 0; i < 160; i += 2) {
      const sig1h = ((eh >>> 14) | (el << 18)) ^ ((eh >>> 18) | (el << 14)) ^ ((el >>> 9) | (eh << 23));
      const sig1l = ((el >>> 14) | (eh << 18)) ^ ((el >>> 18) | (eh << 14)) ^ ((eh >>> 9) | (el << 23));
      // Each bit of e picks the bit of f (1) or g (0). No carry arises, so the halves are
      // independent.
      const chh = (eh & fh) ^ (~eh & gh);
      const chl = (el & fl) ^ (~el & gl);
      const t1l = (hl >>> 0) + (sig1l >>> 0) + (chl >>> 0) + (K[i + 1] >>> 0) + (w[i + 1] >>> 0);
      // Left unwrapped: a few 32-bit terms stay far below 2^53, and the | 0 on eh and ah cuts the
      // result to 32 bits.
      const t1h = hh + sig1h + chh + K[i] + w[i] + Math.floor(t1l / 0x100000000);

      const sig0h = ((ah >>> 28) | (al << 4)) ^ ((al >>> 2) | (ah << 30)) ^ ((al >>> 7) | (ah << 25));
      const sig0l = ((al >>> 28) | (ah << 4)) ^ ((ah >>> 2) | (al << 30)) ^ ((ah >>> 7) | (al << 25));
      // Each bit is the value that at least two of a, b and c share.
      const majh = (ah & bh) ^ (ah & ch) ^ (bh & ch);
      const majl = (al & bl) ^ (al & cl) ^ (bl & cl);
      const t2l = (sig0l >>> 0) + (majl >>> 0);
      const t2h = sig0h + majh + Math.floor(t2l / 0x100000000);

      // The order matters: each word is copied on before it is overwritten. e is made from the old
      // d before d takes c, and a is replaced last, after b has taken it.
      hh = gh;
      hl = gl;
      gh = fh;
      gl = fl;
      fh = eh;
      fl = el;
      const el2 = (dl >>> 0) + (t1l >>> 0);
      eh = (dh + t1h + Math.floor(el2 / 0x100000000)) | 0;
      el = el2 | 0;
      dh = ch;
      dl = cl;
      ch = bh;
      cl = bl;
      bh = ah;
      bl = al;
      const al2 = (t1l >>> 0) + (t2l >>> 0);
      ah = (t1h + t2h + Math.floor(al2 / 0x100000000)) | 0;
      al = al2 | 0;
    }

    // Adds one 64-bit word into h modulo 2^64. The low halves are summed first because their carry
    // belongs in the high half.
    const add = (index: number, high: number, low: number) => {
      const sum = (h[index + 1] >>> 0) + (low >>> 0);
      h[index] = (h[index] + high + Math.floor(sum / 0x100000000)) | 0;
      h[index + 1] = sum | 0;
    };
    add(0, ah, al);
    add(2, bh, bl);
    add(4, ch, cl);
    add(6, dh, dl);
    add(8, eh, el);
    add(10, fh, fl);
    add(12, gh, gl);
    add(14, hh, hl);
  }
  // Without >>> 0 a negative half would print with a minus sign, and without the padding leading
  // zeros would be lost: -1 gives ffffffff and 10 gives 0000000a. Sixteen halves make the 128
  // digits.
  return h.map((word) => (word >>> 0).toString(16).padStart(8, '0')).join('');
}

/** SHA-512 of the UTF-8 bytes of a text, as 128 lowercase hexadecimal digits. */
export function sha512HexOfText(text: string): string {
  return sha512Hex(utf8Bytes(text));
}
