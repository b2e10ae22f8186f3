// Writes a TrueType font as WOFF2 for the web: the font's tables unchanged (the null transform,
// also for glyf and loca) in one brotli stream, which browsers read like any WOFF2 file.
// Usage: npx tsx scripts/woff2.ts <in.ttf> <out.woff2>
import { readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

// The first of the format's known tags: their index in a table's flags stands for the tag.
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
];
const EXPLICIT_TAG = 63;
/** glyf and loca name the null transform 3 (0 is the glyph transform); other tables 0. */
const NULL_TRANSFORM_OF_GLYPHS = 3;

/** The format's variable-length whole number: 7 bits a byte, most significant first. */
function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128))
    bytes.unshift(0x80 | (rest & 0x7f));
  return bytes;
}

const pad4 = (n: number) => (n + 3) & ~3;

export function ttfToWoff2(ttf: Buffer): Buffer {
  const flavor = ttf.readUInt32BE(0);
  const count = ttf.readUInt16BE(4);
  const tables = Array.from({ length: count }, (_, i) => {
    const record = 12 + 16 * i;
    const offset = ttf.readUInt32BE(record + 8);
    const length = ttf.readUInt32BE(record + 12);
    return { tag: ttf.toString('latin1', record, record + 4), data: ttf.subarray(offset, offset + length) };
  }).sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  if (tables.some((t) => t.tag === 'glyf') !== tables.some((t) => t.tag === 'loca')) {
    throw new Error('woff2: glyf and loca come together');
  }
  const directory: number[] = [];
  for (const { tag, data } of tables) {
    const known = KNOWN_TAGS.indexOf(tag);
    const transform = tag === 'glyf' || tag === 'loca' ? NULL_TRANSFORM_OF_GLYPHS : 0;
    directory.push((transform << 6) | (known >= 0 ? known : EXPLICIT_TAG));
    if (known < 0) directory.push(...Buffer.from(tag, 'latin1'));
    directory.push(...base128(data.length));
  }
  const compressed = brotliCompressSync(Buffer.concat(tables.map((t) => t.data)), {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    },
  });
  // the file ends on a 4-byte boundary, the compressed stream right after the directory
  const length = pad4(48 + directory.length + compressed.length);
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tables.length, 12);
  // 14: reserved
  header.writeUInt32BE(12 + 16 * tables.length + tables.reduce((sum, t) => sum + pad4(t.data.length), 0), 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  // 26: minor version; 28-47: no metadata, no private data
  const out = Buffer.alloc(length);
  header.copy(out, 0);
  Buffer.from(directory).copy(out, 48);
  compressed.copy(out, 48 + directory.length);
  return out;
}

if (require.main === module) {
  const [from, to] = process.argv.slice(2);
  if (!from || !to) throw new Error('usage: npx tsx scripts/woff2.ts <in.ttf> <out.woff2>');
  const woff2 = ttfToWoff2(readFileSync(from));
  writeFileSync(to, woff2);
  process.stdout.write(`${to}: ${woff2.length} bytes\n`);
}
