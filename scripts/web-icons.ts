// Makes the web app's icons (public/icons) from the app icon, and the splash logo that index.html
// shows before the app's script has run. The icon's artwork sits well inside the safe zone on
// black, so the same images serve as maskable icons. Usage: npx tsx scripts/web-icons.ts
import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

const root = resolve(__dirname, '..');
const SIZES: [string, number][] = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

async function main() {
  const icon = await Jimp.read(join(root, 'assets', 'icon.png'));
  for (const [name, size] of SIZES) {
    await icon
      .clone()
      .resize(size, size, Jimp.RESIZE_BICUBIC)
      .writeAsync(join(root, 'public', 'icons', name));
  }
  copyFileSync(join(root, 'assets', 'images', 'logo.png'), join(root, 'public', 'splash-logo.png'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
