// Lato ships in 300, 400, 700 and 900; the weights the screens ask for map to the nearest cut.
import type { FontSource } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';
import { Lato_300Light, Lato_400Regular, Lato_700Bold, Lato_900Black } from './latoFiles';

export const latoFonts = { Lato_300Light, Lato_400Regular, Lato_700Bold, Lato_900Black };

// On the web the cuts of the first pages (login and home: 400 and 700, which index.html preloads)
// load at start and the others once the first page is up; a phone has them all from its package.
const web = Platform.OS === 'web';
export const startFonts = web ? { Lato_400Regular, Lato_700Bold } : latoFonts;
export const laterFonts: Record<string, FontSource> = web ? { Lato_300Light, Lato_900Black } : {};

export type Weight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

type Cut = { family: string; weight: TextStyle['fontWeight'] };

function cutOf(weight: Weight): Cut {
  if (weight <= 300) return { family: 'Lato_300Light', weight: '300' };
  if (weight <= 500) return { family: 'Lato_400Regular', weight: '400' };
  if (weight <= 700) return { family: 'Lato_700Bold', weight: '700' };
  return { family: 'Lato_900Black', weight: '900' };
}

/**
 * The Lato cut for a weight. Browsers (and their accessibility checks) also need the weight
 * itself to know a text is bold; on Android and iOS the family alone picks the cut, and a weight
 * beside a custom family can make them fall back to the system font.
 */
export function lato(weight: Weight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const cut = cutOf(weight);
  return Platform.OS === 'web'
    ? { fontFamily: cut.family, fontWeight: cut.weight }
    : { fontFamily: cut.family };
}
