// Lato ships in 300, 400, 700 and 900; the weights the screens ask for map to the nearest cut.
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import type { TextStyle } from 'react-native';

export const latoFonts = { Lato_300Light, Lato_400Regular, Lato_700Bold, Lato_900Black };

export type Weight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

export function lato(weight: Weight = 400): Pick<TextStyle, 'fontFamily'> {
  if (weight <= 300) return { fontFamily: 'Lato_300Light' };
  if (weight <= 500) return { fontFamily: 'Lato_400Regular' };
  if (weight <= 700) return { fontFamily: 'Lato_700Bold' };
  return { fontFamily: 'Lato_900Black' };
}
