// How much larger than its base the member wants the app drawn, in a browser. Browser zoom gives the
// page a smaller window in CSS pixels on a denser screen: fractions of that window would shrink with
// the zoom, so a window smaller than a phone's in both directions, on a screen dense enough to have
// been made smaller by zooming in, is taken as zoomed in by that much. (A wide window's zoom cannot be
// told from a short window: there only fixed sizes grow.) The browser's own text size (the root font
// size) multiplies it.
import type { SizeScale, WindowMetrics } from './sizeScaleTypes';

/** The phone the screens are drawn for, its window in CSS pixels at 100 % zoom. */
export const PHONE_WINDOW = { width: 390, height: 844 };
/** A phone a little smaller than that one is a smaller phone, not a zoomed one. */
const LEAST_ZOOM = 1.1;

/** The zoom that made this window out of a phone-sized one, as far as the pixel ratio allows. */
export function browserZoom({ width, height, pixelRatio }: WindowMetrics): number {
  if (width <= 0 || height <= 0) return 1;
  const shrunk = Math.min(PHONE_WINDOW.width / width, PHONE_WINDOW.height / height, pixelRatio);
  return shrunk < LEAST_ZOOM ? 1 : shrunk;
}

/** `rootFont`: the root font size over the browsers' default of 16 px. */
export function webSizeScale(window: WindowMetrics, rootFont: number): SizeScale {
  const scale = browserZoom(window) * Math.max(1, rootFont);
  // Text sizes here are plain CSS pixels: fractions of the window grow by the scale itself.
  return { text: scale, fractions: scale };
}
