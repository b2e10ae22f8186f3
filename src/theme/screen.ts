// Sizes are fractions of the screen so the layout scales with the device. In a wide browser
// window the app keeps a phone-sized column, and fractions are taken of that column.
import { useWindowDimensions } from 'react-native';

export const MAX_APP_WIDTH = 480;

export interface Screen {
  width: number;
  height: number;
  /** `pct` per cent of the screen width. */
  w(pct: number): number;
  /** `pct` per cent of the screen height. */
  h(pct: number): number;
}

export function screenOf(windowWidth: number, windowHeight: number): Screen {
  const width = Math.min(windowWidth, MAX_APP_WIDTH);
  const height = windowHeight;
  return { width, height, w: (pct) => (width * pct) / 100, h: (pct) => (height * pct) / 100 };
}

export function useScreen(): Screen {
  const { width, height } = useWindowDimensions();
  return screenOf(width, height);
}
