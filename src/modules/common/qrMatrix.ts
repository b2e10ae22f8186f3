// The QR matrix of an entry code: the payload's UTF-8 bytes as one 8-bit byte segment (no ECI
// header), error correction level L, the smallest version that holds it. Door scanners read the
// bytes back exactly, "£" included.
import { create } from 'qrcode';

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  version: number;
  dark(row: number, col: number): boolean;
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Throws when the payload does not fit in any QR version. */
export function qrMatrix(payload: string): QrMatrix {
  const code = create([{ data: utf8Bytes(payload), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return { size, version: code.version, dark: (row, col) => data[row * size + col] === 1 };
}

/**
 * The dark modules as one SVG path in pixels: each horizontal run of dark modules is one rectangle,
 * the symbol drawn `margin` pixels in from each edge of a `size` square.
 */
export function qrModulePath(matrix: QrMatrix, size: number, margin: number): string {
  const unit = (size - 2 * margin) / matrix.size;
  const px = (n: number) => Number((margin + n * unit).toFixed(3));
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.dark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.dark(row, col)) col++;
      parts.push(`M${px(start)} ${px(row)}H${px(col)}V${px(row + 1)}H${px(start)}Z`);
    }
  }
  return parts.join('');
}
