import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator } from 'playwright-core';

/** Screenshots an element on white and decodes the QR code in it; answers the raw bytes' text. */
export async function readQr(element: Locator): Promise<{ text: string; bytes: number[]; version: number }> {
  const png = PNG.sync.read(await element.screenshot({ omitBackground: false }));
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code could be read from the screenshot');
  return { text: found.data, bytes: found.binaryData, version: found.version };
}
