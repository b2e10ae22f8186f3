// Generated member pictures: a soft gradient with a ring, one colour per member.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { randomReference } from '../util/random';

const SIZE = 160;

/** Writes a PNG into `dir` and answers its stored name. */
export function writePicture(dir: string, hue: number): string {
  const png = new PNG({ width: SIZE, height: SIZE });
  const centre = SIZE / 2;
  const ring = hslToRgb(hue, 0.55, 0.85);
  for (let y = 0; y < SIZE; y += 1) {
    // One colour for the whole row, since it does not depend on x. Lightness falls from 0.6 at the
    // top towards 0.25: at y = 80 it is 0.425.
    const row = hslToRgb(hue, 0.55, 0.25 + 0.35 * (1 - y / SIZE));
    for (let x = 0; x < SIZE; x += 1) {
      const distance = Math.hypot(x - centre, y - centre) / centre;
      const [r, g, b] = distance > 0.62 && distance < 0.72 ? ring : row;
      // Four bytes a pixel, row by row: x = 3, y = 2 starts at (2 * 160 + 3) * 4 = 1292.
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  const name = `${randomReference()}.png`;
  writeFileSync(join(dir, name), PNG.sync.write(png, { filterType: 0 }));
  return name;
}

/**
 * Hue is in degrees, saturation and light run from 0 to 1: (0, 1, 0.5) gives [255, 0, 0].
 */
function hslToRgb(hue: number, saturation: number, light: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(light, 1 - light);
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
