import type { ExpoConfig } from 'expo/config';
import type { RawSettings } from './src/config/settingsSchema';

// A bad build-time setting stops the build here, naming the variable. The config loader only
// compiles this file, so the shared checks are loaded through tsx.
/* eslint-disable @typescript-eslint/no-require-imports */
const unregister = require('tsx/cjs/api').register();
const { parseSettings } =
  require('./src/config/settingsSchema') as typeof import('./src/config/settingsSchema');
/* eslint-enable @typescript-eslint/no-require-imports */
parseSettings(process.env as RawSettings, process.env.NODE_ENV !== 'production');
unregister();

const config: ExpoConfig = {
  name: 'Caldaria',
  slug: 'caldaria-members',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { supportsTablet: false, bundleIdentifier: 'uk.caldaria.members' },
  android: {
    package: 'uk.caldaria.members',
    adaptiveIcon: {
      backgroundColor: '#000000',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Caldaria', backgroundColor: '#000000' },
  plugins: ['expo-secure-store', 'expo-font', './plugins/withLinkQueries'],
};

export default config;
