// Sizes are fractions of the screen so the layout scales with the device. In a wide browser
// window the app keeps a phone-sized column, and fractions are taken of that column. Both grow
// with the member's own text size (browser zoom and font size, or the phone's font scale): see
// sizeScale.
import { useWindowDimensions } from 'react-native';
import { sizeScaleOf } from './sizeScale';
import type { SizeScale, WindowMetrics } from './sizeScaleTypes';

export const MAX_APP_WIDTH = 480;

export interface Screen {
  width: number;
  height: number;
  /** How much larger than its base the member wants text drawn. */
  textScale: number;
  /** `pct` per cent of the screen width. */
  w(pct: number): number;
  /** `pct` per cent of the screen height, grown with the member's zoom. */
  h(pct: number): number;
}

const UNSCALED: SizeScale = { text: 1, fractions: 1 };

export function screenOf(windowWidth: number, windowHeight: number, scale: SizeScale = UNSCALED): Screen {
  const width = Math.min(windowWidth, MAX_APP_WIDTH);
  const height = windowHeight;
  // Widths stay fractions of what is there: a zoomed window is narrower, and rows must still fit.
  return {
    width,
    height,
    textScale: scale.text,
    w: (pct) => (width * pct) / 100,
    h: (pct) => (height * scale.fractions * pct) / 100,
  };
}

export function screenOfWindow(window: WindowMetrics): Screen {
  return screenOf(window.width, window.height, sizeScaleOf(window));
}

export function useScreen(): Screen {
  const { width, height, scale, fontScale } = useWindowDimensions();
  return screenOfWindow({ width, height, pixelRatio: scale, fontScale });
}
