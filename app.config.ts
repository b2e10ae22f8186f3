import type { ExpoConfig } from 'expo/config';
import type { RawSettings } from './src/config/settingsSchema';

// A bad build-time setting stops the build here, naming the variable. The config loader only
// compiles this file, so the shared checks are loaded through tsx.
/* eslint-disable @typescript-eslint/no-require-imports */
const unregister = require('tsx/cjs/api').register();
const { checkPreviewSettings, checkReleaseSettings, parseSettings } =
  require('./src/config/settingsSchema') as typeof import('./src/config/settingsSchema');
const { parseNativeBuildSettings } =
  require('./src/config/nativeBuildSettings') as typeof import('./src/config/nativeBuildSettings');
/* eslint-enable @typescript-eslint/no-require-imports */

// Each profile of eas.json sets this; it is also the build's update channel. A production build
// refuses the sandbox's settings; a preview build refuses what a phone cannot reach.
const variant = process.env.APP_VARIANT || 'development';
if (!['development', 'preview', 'production'].includes(variant)) {
  throw new Error(`APP_VARIANT: "${variant}" must be development, preview or production`);
}
const production = variant === 'production';
parseSettings(process.env as RawSettings, !production && process.env.NODE_ENV !== 'production');
if (production) checkReleaseSettings(process.env as RawSettings);
if (variant === 'preview') checkPreviewSettings(process.env as RawSettings);
const native = parseNativeBuildSettings(
  {
    GOOGLE_SERVICES_JSON: process.env.GOOGLE_SERVICES_JSON,
    GOOGLE_SERVICE_INFO_PLIST: process.env.GOOGLE_SERVICE_INFO_PLIST,
    EAS_PROJECT_ID: process.env.EAS_PROJECT_ID,
  },
  __dirname,
  production,
);
unregister();

const BLACK = '#000000';

const config: ExpoConfig = {
  name: 'Caldaria',
  slug: 'caldaria-members',
  version: '1.0.0',
  orientation: 'portrait',
  // The main pages open as caldaria://bookings/<code> and the like (src/platform/browserHistory).
  scheme: 'caldaria',
  // An update reaches only builds whose native side it was made for: the fingerprint of the
  // native project (packages, plugins, config) is the runtime version.
  runtimeVersion: { policy: 'fingerprint' },
  updates: native.easProjectId
    ? {
        url: `https://u.expo.dev/${native.easProjectId}`,
        enabled: true,
        checkAutomatically: 'ON_LOAD',
        // Start at once with what is installed; a downloaded update applies at the next start.
        fallbackToCacheTimeout: 0,
        requestHeaders: { 'expo-channel-name': variant },
      }
    : { enabled: false },
  extra: native.easProjectId ? { eas: { projectId: native.easProjectId } } : {},
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BLACK,
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'uk.caldaria.members',
    googleServicesFile: native.iosGoogleServicesFile,
  },
  android: {
    package: 'uk.caldaria.members',
    googleServicesFile: native.androidGoogleServicesFile,
    adaptiveIcon: {
      backgroundColor: BLACK,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Android 13 and later ask the member for it once signed in.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's and the libraries' extras that the app never uses: pictures come from the
    // system photo picker, which needs neither storage nor camera access.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // "Add to calendar" hands the event to the calendar's own form, which needs no access.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Caldaria',
    backgroundColor: BLACK,
    themeColor: BLACK,
    description: 'Caldaria members: buy passes, book massages, open the door with your entry code and chat.',
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    './plugins/withLinkQueries',
    './plugins/withGooglePayWallet',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // React Native Firebase takes Firebase as Swift packages, which pod install accepts only with
    // dynamically linked frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-notifications',
      {
        mode: production ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
        // Android draws the small icon from its alpha only. No colour: React Native Firebase
        // declares the notification colour too, and the two clash when the manifests merge.
        icon: './assets/android-icon-monochrome.png',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Caldaria opens your photo library when you choose a profile picture or a photo or video to send in a chat.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-calendar',
      {
        // iOS 17 and later show the event form without access; before 17 it needs full access.
        writeOnlyAccess: true,
        writeOnlyCalendarPermission:
          'Caldaria adds a massage you booked to your calendar when you ask it to.',
        calendarPermission: 'Caldaria adds a massage you booked to your calendar when you ask it to.',
        remindersPermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { backgroundColor: BLACK, image: './assets/images/logo.png', imageWidth: 180, resizeMode: 'contain' },
    ],
    'expo-system-ui',
    // Light status bar icons over the black pages, from the first frame on.
    ['expo-status-bar', { style: 'light' }],
    './plugins/withDarkNavigationBarIcons',
    // The development launcher (its local-network texts, Bonjour services) only where it runs.
    ...(variant === 'development' ? ['expo-dev-client'] : ['./plugins/withoutLocalNetworking']),
  ],
};

export default config;
