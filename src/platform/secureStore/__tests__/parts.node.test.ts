/*
 * Checks that text too large for one key store entry can be split, written, read back, overwritten
 * and deleted without loss or leftovers. Tests that store values write through the KeyItems of a
 * fresh in-memory store and look at the Map behind it to count entries or remove one. A split
 * value takes one entry under its plain key, the head, plus one for each part. The generator
 * passed to some writes names the set of parts, which makes their keys predictable.
 */
import {
  deleteValue,
  readValue,
  splitUtf8,
  utf8Bytes,
  VALUE_BYTES_LIMIT,
  writeValue,
  type KeyItems,
} from '../parts';

/** A key store as strict as the device's: its key characters, values up to the limit. */
function deviceStore() {
  const values = new Map<string, string>();
  const items: KeyItems = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      // Part keys such as bookings.part.g.1 have to pass this too.
      if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
      if (utf8Bytes(value) > VALUE_BYTES_LIMIT) throw new Error(`value of ${key} over the limit`);
      values.set(key, value);
    },
    delete: async (key) => void values.delete(key),
  };
  return { items, values };
}

// Bookings-like JSON with multi-byte characters, so that pieces end next to them.
const bookings = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: i,
      title: `Massage café 🧖 ${i}`,
      qr: 'x'.repeat(120 + (i % 7)),
    })),
  );

describe('values over the key store limit', () => {
  it('splits text at character bounds, each piece within the limit', () => {
    // 1500 é are 3000 bytes, so counting string length would fall short. After 2047 letters the
    // four-byte emoji ends at byte 2051, so a cut at byte 2048 would land inside it.
    for (const text of ['', 'a'.repeat(2048), 'é'.repeat(1500), `${'a'.repeat(2047)}🧖b`, bookings(40)]) {
      const pieces = splitUtf8(text);
      expect(pieces.join('')).toBe(text);
      for (const piece of pieces) expect(utf8Bytes(piece)).toBeLessThanOrEqual(VALUE_BYTES_LIMIT);
      // Joining the pieces would hide a surrogate pair cut in two, so each piece is checked for
      // starting with the second half.
      expect(pieces.every((p) => !/^[\uDC00-\uDFFF]/.test(p))).toBe(true);
    }
    expect(utf8Bytes('aé€🧖')).toBe(1 + 2 + 3 + 4);
  });

  // The last column is the number of store entries: one byte over the limit gives a head and two
  // parts, 3. The value that looks like a head is short but still takes 2, as it would be misread
  // if stored plainly.
  it.each([
    ['a small value, kept as it is under its key', '{"token":"abc"}', 1],
    ['exactly the limit', 'a'.repeat(VALUE_BYTES_LIMIT), 1],
    ['one byte over', 'a'.repeat(VALUE_BYTES_LIMIT + 1), 3],
    ['forty bookings', bookings(40), 1 + Math.ceil(utf8Bytes(bookings(40)) / VALUE_BYTES_LIMIT)],
    ['a value that looks like a head', '\u0001parts abc 2', 2],
  ])('%s: reads back the same', async (_, value, keys) => {
    const { items, values } = deviceStore();
    await writeValue(items, 'bookings', value);
    expect(await readValue(items, 'bookings')).toBe(value);
    expect(values.size).toBe(keys);
    if (keys === 1) expect(values.get('bookings')).toBe(value);
  });

  it('overwriting and deleting leave no parts behind', async () => {
    const { items, values } = deviceStore();
    let generation = 0;
    const next = () => String(++generation);
    await writeValue(items, 'bookings', bookings(40), next);
    await writeValue(items, 'bookings', bookings(15), next);
    expect(await readValue(items, 'bookings')).toBe(bookings(15));
    // The count is exact, so any part left from the forty bookings would fail it.
    expect(values.size).toBe(1 + splitUtf8(bookings(15)).length);
    await writeValue(items, 'bookings', '[]', next);
    expect([...values.keys()]).toEqual(['bookings']);
    await writeValue(items, 'bookings', bookings(40), next);
    await deleteValue(items, 'bookings');
    expect(values.size).toBe(0);
    expect(await readValue(items, 'bookings')).toBeNull();
  });

  it('a write that stops half way leaves the old value readable', async () => {
    const old = bookings(30);
    // One round for each set of the new write: its pieces, plus one for the head.
    for (let failAt = 1; failAt <= splitUtf8(bookings(40)).length + 1; failAt++) {
      const { items } = deviceStore();
      // Both writes get the same generation name, so the old value must survive even when the
      // generator repeats itself.
      await writeValue(items, 'bookings', old, () => 'a');
      // The copy shares the Map behind items, so writes before the failure really land in the
      // store.
      const failing = { ...items };
      let sets = 0;
      failing.set = async (key, value) => {
        if (++sets === failAt) throw new Error('the store stopped');
        return items.set(key, value);
      };
      await expect(writeValue(failing, 'bookings', bookings(40), () => 'a')).rejects.toThrow('stopped');
      expect(await readValue(items, 'bookings')).toBe(old);
    }
  });

  it('a part gone missing makes the value absent, not a wrong value', async () => {
    const { items, values } = deviceStore();
    await writeValue(items, 'bookings', bookings(40), () => 'g');
    values.delete('bookings.part.g.1');
    expect(await readValue(items, 'bookings')).toBeNull();
  });
});
