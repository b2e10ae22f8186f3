/**
 * Colour strings by name; `as const` keeps each one's literal type and makes the compiler reject
 * reassignment, though nothing freezes the object at run time.
 */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  nearWhite: '#FAFAFA',
  red: '#E0101B',
  /** The tint of the selected tab. */
  tabRed: '#F44336',
  darkGrey: '#353535',
  yellow: '#F5EA25',
  grey: '#AEAEAE',
  dashGrey: '#9E9E9E',
  veil: 'rgba(31,31,31,0.6)',
  loaderTrack: '#DCD3D3',
  loaderArc: '#78C3EB',
  transparent: 'transparent',
} as const;
