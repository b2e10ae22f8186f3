// On Android and iOS the system's font size is the member's setting. React Native already draws
// every text larger by it, so fractions of the screen stay as they are; controls that hold text
// grow with the text (minimum heights), and the scale is capped where a layout must still hold.
import { MAX_FONT_SCALE, type SizeScale, type WindowMetrics } from './sizeScaleTypes';

export function sizeScaleOf({ fontScale }: WindowMetrics): SizeScale {
  return { text: Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE), fractions: 1 };
}
