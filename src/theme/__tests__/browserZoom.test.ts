// The browser's scale, read from the window as a zoomed browser shows it.
import { browserZoom, webSizeScale } from '../webSizeScale';
import { screenOf } from '../screen';

describe('browser zoom', () => {
  it.each([
    // width, height, pixel ratio, zoom
    [390, 844, 2, 1], // the phone at 100 %
    [195, 422, 4, 2], // the same phone at 200 %
    [260, 563, 3, 1.5], // at 150 %
    [375, 667, 2, 1], // a smaller phone
    [320, 568, 2, 1.22], // the smallest phones read a little larger
    [195, 422, 1, 1], // a small window on a plain screen is not zoomed: nothing made it smaller
    [195, 422, 1.5, 1.5], // a zoom is never more than the pixel ratio shows
    [844, 390, 3, 1], // a phone held sideways
    [1280, 800, 2, 1], // a laptop's window
  ])('%i x %i at pixel ratio %d is %d', (width, height, pixelRatio, zoom) => {
    expect(browserZoom({ width, height, pixelRatio, fontScale: 1 })).toBeCloseTo(zoom, 1);
  });

  it("multiplies the zoom by the browser's text size and grows the height fractions by both", () => {
    const window = { width: 195, height: 422, pixelRatio: 4, fontScale: 1 };
    const scale = webSizeScale(window, 1.25);
    expect(scale.text).toBeCloseTo(2.5);
    const zoomed = screenOf(195, 422, scale);
    // the label of a primary button: 2.2 % of the height, as big on the screen as the member asked
    expect(zoomed.h(2.2)).toBeCloseTo(screenOf(390, 844).h(2.2) * 1.25, 0);
    // widths stay within the narrower window
    expect(zoomed.w(50)).toBe(97.5);
  });
});
