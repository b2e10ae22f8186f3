// The device's key store takes values of at most 2,048 bytes (expo-secure-store warns above that
// and may refuse). A longer value (the offline copy of a member's bookings grows with them) is
// kept in parts of its own under related keys, with a head under the key itself that names them.
// Parts are written before the head that points at them, and a new value's parts never overwrite
// the old one's, so a write that stops half way leaves the old value readable.

/** The three operations of the device's key store that this needs. */
export interface KeyItems {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const VALUE_BYTES_LIMIT = 2048;
/** Starts a head; JSON text and tokens never start with it. */
const HEAD = '\u0001parts ';

interface Head {
  generation: string;
  count: number;
}

function readHead(value: string | null): Head | undefined {
  if (value === null || !value.startsWith(HEAD)) return undefined;
  const [generation, count] = value.slice(HEAD.length).split(' ');
  const n = Number(count);
  return generation && /^[a-z0-9]+$/.test(generation) && Number.isInteger(n) && n > 0
    ? { generation, count: n }
    : undefined;
}

const partKey = (key: string, head: Head, index: number) => `${key}.part.${head.generation}.${index}`;

/** UTF-8 bytes of one code point. */
const bytesOf = (code: number) => (code < 0x80 ? 1 : code < 0x800 ? 2 : code > 0xffff ? 4 : 3);

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += bytesOf(char.codePointAt(0)!);
  return bytes;
}

/** Splits text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, limit = VALUE_BYTES_LIMIT): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = bytesOf(char.codePointAt(0)!);
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  pieces.push(piece);
  return pieces;
}

async function removeParts(items: KeyItems, key: string, head: Head | undefined): Promise<void> {
  if (!head) return;
  for (let i = 0; i < head.count; i++) await items.delete(partKey(key, head, i));
}

export async function readValue(items: KeyItems, key: string): Promise<string | null> {
  const stored = await items.get(key);
  const head = readHead(stored);
  if (!head) return stored;
  const parts: string[] = [];
  for (let i = 0; i < head.count; i++) {
    const part = await items.get(partKey(key, head, i));
    // a part gone missing: the value cannot be trusted, so it counts as absent
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

export async function writeValue(
  items: KeyItems,
  key: string,
  value: string,
  newGeneration: () => string = () => Date.now().toString(36),
): Promise<void> {
  const old = readHead(await items.get(key));
  if (utf8Bytes(value) <= VALUE_BYTES_LIMIT && !value.startsWith(HEAD)) {
    await items.set(key, value);
  } else {
    let generation = newGeneration();
    if (generation === old?.generation) generation = `${generation}x`;
    const pieces = splitUtf8(value);
    const head = { generation, count: pieces.length };
    for (const [i, piece] of pieces.entries()) await items.set(partKey(key, head, i), piece);
    await items.set(key, `${HEAD}${generation} ${pieces.length}`);
  }
  await removeParts(items, key, old);
}

export async function deleteValue(items: KeyItems, key: string): Promise<void> {
  const old = readHead(await items.get(key));
  await items.delete(key);
  await removeParts(items, key, old);
}
