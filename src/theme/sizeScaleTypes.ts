/** The largest system font scale the layouts are made to hold; larger settings draw at this one. */
export const MAX_FONT_SCALE = 2;

export interface WindowMetrics {
  width: number;
  height: number;
  /** Device pixels per layout pixel (`PixelRatio`; in a browser it includes the zoom). */
  pixelRatio: number;
  /** The system font scale (always 1 in a browser). */
  fontScale: number;
}

export interface SizeScale {
  /** How much larger than its base a text is drawn. */
  text: number;
  /** What the screen fractions are multiplied by before they reach a style. */
  fractions: number;
}
