// The Node test project loads app modules that read EXPO_PUBLIC_* settings: Expo's Babel preset
// turns those reads into this module, which the bundler would otherwise provide.
module.exports = { env: process.env };
