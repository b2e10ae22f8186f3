// Phones read the package's TrueType files.
export { Lato_300Light } from '@expo-google-fonts/lato/300Light';
export { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
export { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
export { Lato_900Black } from '@expo-google-fonts/lato/900Black';
