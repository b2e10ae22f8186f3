// Turns a drawn QR code back into pixels, so tests can read it as a scanner would.

/** Fills the rectangles of the drawn path ("M x y H x2 V y2 H x Z" each) into RGBA pixels on white. */
export function rasterise(d: string, size: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  const rect = /M([\d.]+) ([\d.]+)H([\d.]+)V([\d.]+)H([\d.]+)Z/g;
  let count = 0;
  for (const m of d.matchAll(rect)) {
    count++;
    const [x1, y1, x2, y2] = [m[1], m[2], m[3], m[4]].map(Number);
    for (let y = Math.round(y1); y < Math.round(y2); y++) {
      for (let x = Math.round(x1); x < Math.round(x2); x++) {
        pixels.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
      }
    }
  }
  expect(d.replace(rect, '')).toBe(''); // nothing but filled rectangles is drawn
  expect(count).toBeGreaterThan(0);
  return pixels;
}
