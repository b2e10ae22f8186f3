/*
 * Checks the drawn QR code from the outside: the SVG path is turned into pixels, which are then
 * decoded by jsQR or sampled directly. The decoder proves the content, the segment type and the
 * version, while sampling single modules proves the error correction level, and scanning all
 * pixels proves the margin.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Path } from 'react-native-svg';
import { QrCode, QR_MARGIN } from '../QrCode';
import { utf8Bytes } from '../qrMatrix';
import { rasterise } from '../../../test/qrRaster';

// Bytes a QR symbol holds in byte mode at level L, versions 1 to 10.
const BYTE_CAPACITY_L = [17, 32, 53, 78, 106, 134, 154, 192, 230, 271];
/**
 * Index 0 is version 1, hence the added one: 100 bytes first fit in 106, at index 4, so version 5.
 * Above 271 bytes nothing is found and the result is 0, which no symbol has.
 */
const smallestVersion = (bytes: number) => BYTE_CAPACITY_L.findIndex((capacity) => capacity >= bytes) + 1;

function drawn(payload: string, size: number) {
  render(<QrCode payload={payload} size={size} />);
  // The lookup throws unless there is exactly one Path, so the whole symbol has to be drawn as a
  // single path.
  const d = screen.UNSAFE_getByType(Path).props.d as string;
  return { d, pixels: rasterise(d, size) };
}

/** Reads the 15 format bits next to the top-left finder pattern, most significant first. */
function formatBits(dark: (row: number, col: number) => boolean): number {
  let bits = 0;
  const push = (on: boolean) => (bits = (bits << 1) | (on ? 1 : 0));
  // Row 8 gives eight bits and column 8 the other seven. Index 6 is skipped in both because the
  // timing pattern runs there, and the corner at (8, 8) is read only once.
  for (let col = 0; col <= 8; col++) if (col !== 6) push(dark(8, col));
  for (let row = 7; row >= 0; row--) if (row !== 6) push(dark(row, 8));
  return bits;
}

/** The masked, BCH-protected format word for an error correction level's two bits and a mask. */
function formatWord(levelBits: number, mask: number): number {
  // Five data bits are followed by the ten-bit remainder of dividing by 0x537. Level bits 01 with
  // mask 0 give data 8, remainder 0x3D6 and joined word 0x23D6, which the final XOR turns into
  // 0x77C4.
  const data = (levelBits << 3) | mask;
  let rest = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rest & (1 << bit)) rest ^= 0x537 << (bit - 10);
  return ((data << 10) | rest) ^ 0x5412;
}

const LEVEL_L = 0b01;

/**
 * The pound sign takes two bytes in UTF-8, so the byte count differs from the string length: the
 * short payload has 7 characters but 8 bytes.
 */
const PAYLOADS = {
  booking:
    '      Title: Massage\n      User ID: 17\n      Price: £45.0\n      \n      Time: 14:30\n' +
    '      Date: 2025-03-05\n      Duration: 60\n      Code: K7Q2M9XD\n    ',
  membership:
    '      Title: 24 hr Pass\n      User ID: 3\n      Price: £24.0\n      Discount: 10\n' +
    '      Active Time: 5 March 2025 14:30\n      Expire Time: 6 March 2025 14:30\n      Code: ZX81PQ04\n    ',
  short: 'Code: £',
};

describe('QrCode', () => {
  it.each(Object.entries(PAYLOADS))(
    'the drawn %s code decodes to the exact UTF-8 bytes, in one byte segment, smallest version, level L',
    (_name, payload) => {
      const size = 330;
      const { pixels } = drawn(payload, size);
      const read = jsQR(pixels, size, size, { inversionAttempts: 'dontInvert' });
      expect(read).not.toBeNull();
      const bytes = [...utf8Bytes(payload)];
      expect(read!.binaryData).toEqual(bytes);
      expect(read!.data).toBe(payload);
      // one 8-bit byte segment and no ECI header
      expect(read!.chunks).toEqual([{ type: 'byte', bytes, text: payload }]);
      expect(read!.version).toBe(smallestVersion(bytes.length));

      // Modules per side: 21 for version 1, 37 for version 5. The unit may be a fraction of a
      // pixel.
      const modules = 17 + 4 * read!.version;
      const unit = (size - 2 * QR_MARGIN) / modules;
      const dark = (row: number, col: number) => {
        // The half module aims at the centre, where rounding cannot slip into a neighbour.
        const x = Math.floor(QR_MARGIN + (col + 0.5) * unit);
        const y = Math.floor(QR_MARGIN + (row + 0.5) * unit);
        return pixels[(y * size + x) * 4] === 0;
      };
      const word = formatBits(dark);
      // The mask is the encoder's choice, so any of the eight words passes as long as the level is
      // L.
      const masks = Array.from({ length: 8 }, (_, mask) => formatWord(LEVEL_L, mask));
      expect(masks).toContain(word);
    },
  );

  it('keeps a 10-pixel margin on every side and draws nothing but black modules', () => {
    const size = 200;
    const { pixels } = drawn(PAYLOADS.booking, size);
    const darkAt = (x: number, y: number) => pixels[(y * size + x) * 4] === 0;
    const darkColumns = new Set<number>();
    const darkRows = new Set<number>();
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (darkAt(x, y)) {
          darkColumns.add(x);
          darkRows.add(y);
        }
      }
    }
    // the finder patterns reach the edges of the symbol: the first and last dark pixels sit at the margin
    expect(Math.min(...darkColumns)).toBe(QR_MARGIN);
    expect(Math.min(...darkRows)).toBe(QR_MARGIN);
    // Pixel indices start at 0, so the last one inside the margin is one less than size minus
    // margin.
    expect(Math.max(...darkColumns)).toBe(size - QR_MARGIN - 1);
    expect(Math.max(...darkRows)).toBe(size - QR_MARGIN - 1);
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('black');
  });

  it('is one image labelled "qr code"', () => {
    render(<QrCode payload="x" size={100} />);
    expect(screen.getByLabelText('qr code')).toBeTruthy();
    expect(screen.getByRole('image')).toBeTruthy();
  });
});
