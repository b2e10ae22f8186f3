// Browsers get Lato as WOFF2 (made from the package's TrueType files by scripts/woff2.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- font assets, which the lint rule lists no extension for */
export const Lato_300Light = require('../../assets/fonts/Lato_300Light.woff2');
export const Lato_400Regular = require('../../assets/fonts/Lato_400Regular.woff2');
export const Lato_700Bold = require('../../assets/fonts/Lato_700Bold.woff2');
export const Lato_900Black = require('../../assets/fonts/Lato_900Black.woff2');
