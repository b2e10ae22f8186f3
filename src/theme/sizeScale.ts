import type { SizeScale, WindowMetrics } from './sizeScaleTypes';
import { webSizeScale } from './webSizeScale';

const BASE_ROOT_FONT = 16;

function readRootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_ROOT_FONT : 1;
}

// The root font size changes only with the browser's settings, which reload the page.
let rootFontScale: number | undefined;

export function sizeScaleOf(window: WindowMetrics): SizeScale {
  rootFontScale ??= readRootFontScale();
  return webSizeScale(window, rootFontScale);
}
