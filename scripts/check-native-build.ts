// What the phone builds are made of, checked without a phone: generates the Android and iOS
// projects into a temporary folder and checks what the config plugins put there (permissions,
// purpose texts, Firebase, the Podfile's linkage, the launch screen, the system bars, the
// notification icon, updates over the air), what each EAS profile builds with, that a production
// build refuses the sandbox's settings and a preview build what a phone cannot reach, and that both
// JavaScript bundles build with the keyboard and safe-area handling in them.
//   npx tsx scripts/check-native-build.ts            everything
//   npx tsx scripts/check-native-build.ts --no-export   without the two bundles
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Both the script's own checks and its copies start from here, so the working directory of the
 * caller doesn't matter.
 */
const root = resolve(__dirname, '..');
/** Any well-formed id: the prebuild shows what a build with an EAS project gets. */
const EAS_PROJECT_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Expected in three places: the Android manifest, the iOS Expo.plist and the public config of each
 * EAS profile.
 */
const UPDATE_URL = `https://u.expo.dev/${EAS_PROJECT_ID}`;
/**
 * Compared as a whole string, in the development and the production prebuild, so a rewording in
 * the app's config has to be repeated here letter for letter.
 */
const PHOTOS_TEXT =
  'Caldaria opens your photo library when you choose a profile picture or a photo or video to send in a chat.';
/**
 * Each of these must appear in the manifest with a removal marker. An entry that is simply absent
 * fails the check, because a library's own manifest could still bring the permission in when
 * Gradle merges them.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // the calendar's own event form needs no access
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];
const CALENDAR_TEXT = 'Caldaria adds a massage you booked to your calendar when you ask it to.';
/** What the development launcher adds to Info.plist: never in a build for members. */
const LAUNCHER_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices', 'NSAllowsLocalNetworking'];
/** What app.config.ts needs to run, copied; the packages are linked. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'firebase.json',
  'firebase',
  'assets',
  'plugins',
  'src/config',
];

/**
 * Shared by all checks of the run: `check` counts here, and `main` reads both at its end for the
 * summary and the exit code.
 */
let passed = 0;
let failed = 0;

/**
 * Records a failed assertion and goes on, so one run reports as many problems as it can. `run` has
 * to be synchronous: a returned promise is not awaited, and its rejection would not be counted.
 * What throws outside a check, such as a failed prebuild, ends the whole script.
 */
function check(name: string, run: () => void): void {
  try {
    run();
    passed++;
    process.stdout.write(`  ok   ${name}\n`);
  } catch (error) {
    failed++;
    // Assertion messages can span several lines; each is indented to stand under the name of its
    // check.
    process.stdout.write(
      `  FAIL ${name}\n       ${(error as Error).message.split('\n').join('\n       ')}\n`,
    );
  }
}

/**
 * Measures synchronous work and hands its result through: 12340 ms prints as 12.3 s. If `work`
 * throws, no time is printed and the error goes on to the caller.
 */
function timed<T>(what: string, work: () => T): T {
  const started = Date.now();
  const result = work();
  process.stdout.write(`native build: ${what} took ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return result;
}

/**
 * A fixed name, unlike the project copies: the child processes get it as TMPDIR, so their
 * temporary files gather in one folder that later runs use again. The script does not remove it.
 */
const metroTmp = join(tmpdir(), 'caldaria-native-metro');
mkdirSync(metroTmp, { recursive: true });
/** Expo's command line, offline; the sandbox's settings unless `env` says otherwise. */
function expo(cwd: string, args: string[], env: Record<string, string> = {}): string {
  // Takes the app's own settings out of the caller's environment, so that a variable exported in a
  // developer's shell can't change a result. The others, PATH among them, are passed on because
  // npx needs them.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) =>
        !k.startsWith('EXPO_PUBLIC_') &&
        !['APP_VARIANT', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EAS_PROJECT_ID'].includes(k),
    ),
  ) as NodeJS.ProcessEnv;
  // A non-zero exit throws, and the piped stderr is then on the error, where `refusal` reads it.
  // With stdin ignored, no prompt can hold the run. `env` is spread last, so a caller's value wins
  // over those set here.
  return execFileSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp, ...env },
  });
}

/**
 * Prebuild writes `android` and `ios` into the folder it runs in, so it gets a copy and the
 * repository stays as it was. The caller owns the folder and must remove it, which `main` and
 * `checkProductionIos` do in a `finally`.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'caldaria-prebuild-'));
  for (const item of PROJECT_FILES) cpSync(join(root, item), join(dir, item), { recursive: true });
  // Removing the copy later deletes this link and not the packages it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Throws if the file is missing. Inside a check that counts as one failure; outside, it ends the
 * run.
 */
const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

/** The value that follows a key in an XML property list (a string, or true/false). */
function plistValue(plist: string, key: string): string | undefined {
  // Gives 'Dark' for a string entry and 'true' for `<true/>`. An integer, array or dict gives
  // undefined, just as a missing key does, so checks on such entries match the raw text instead.
  // The key goes into the pattern unescaped and must hold no regular expression characters.
  const match = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`).exec(plist);
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * Reads what the development prebuild generated and changes nothing. The manifest, colours and
 * styles are read outside the checks because several share them, so without one of these files the
 * run stops.
 */
function checkAndroid(dir: string): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  // Returns the attributes that follow the name: '' or blanks for a plain declaration,
  // `tools:node="remove"` for a removed one, undefined if the permission isn't listed. The dots
  // are escaped so that they match literally.
  const permission = (name: string) =>
    new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"(?<rest>[^>]*)/>`).exec(manifest)
      ?.groups?.rest;
  check('android: the notification permission of Android 13 and later is declared', () => {
    // Empty means declared with no further attribute, so neither a removal marker nor an SDK limit
    // passes, and a missing entry (undefined) fails as well.
    assert.equal(permission('android.permission.POST_NOTIFICATIONS')?.trim(), '');
  });
  check(
    'android: the camera, microphone, storage, overlay and calendar permissions are removed from every library',
    () => {
      for (const name of UNUSED_PERMISSIONS)
        assert.match(permission(name) ?? '(missing)', /tools:node="remove"/, name);
    },
  );
  check("android: Google Pay's wallet API is enabled", () => {
    assert.match(
      manifest,
      /<meta-data android:name="com\.google\.android\.gms\.wallet\.api\.enabled" android:value="true"\/>/,
    );
  });
  check('android: Firebase is configured natively from the settings file', () => {
    // The prebuild in `main` names no Firebase file and `expo` strips such variables from the
    // environment, so the sandbox's file is the one expected, unchanged.
    assert.equal(
      read(dir, 'android/app/google-services.json'),
      read(root, 'firebase/sandbox/google-services.json'),
    );
    // Both lines are needed: the classpath makes the Google services plugin available to the
    // build, and applying it in the app module makes it process the JSON file.
    assert.match(read(dir, 'android/build.gradle'), /classpath 'com\.google\.gms:google-services:/);
    assert.match(read(dir, 'android/app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
  });
  const colors = read(dir, 'android/app/src/main/res/values/colors.xml');
  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  check('android: the launch screen is black with the logo', () => {
    assert.match(colors, /<color name="splashscreen_background">#000000<\/color>/);
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    const res = join(dir, 'android/app/src/main/res');
    // Counts the resource folders that hold the image, one per screen density; mdpi, hdpi, xhdpi,
    // xxhdpi and xxxhdpi make the five asked for below.
    const logos = readdirSync(res).filter((d) => existsSync(join(res, d, 'splashscreen_logo.png')));
    assert.ok(logos.length >= 5, `the logo is in ${logos.length} densities`);
  });
  check('android: dark system style, black window, light status bar icons, dark navigation bar icons', () => {
    assert.match(
      read(dir, 'android/app/src/main/res/values/strings.xml'),
      /"expo_system_ui_user_interface_style"[^>]*>dark</,
    );
    assert.match(colors, /<color name="activityBackground">#000000<\/color>/);
    // These two flags describe the bar's background, not its icons: false for the status bar gives
    // light icons, and true for the navigation bar gives dark ones.
    assert.match(styles, /<item name="android:windowLightStatusBar">false<\/item>/);
    assert.match(styles, /<item name="android:windowLightNavigationBar" tools:targetApi="27">true<\/item>/);
  });
  check('android: a monochrome notification icon for Firebase and expo-notifications, and no colour', () => {
    // Each library looks up its own meta-data name, so the same drawable has to be declared twice.
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      assert.match(
        manifest,
        new RegExp(
          `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:resource="@drawable/notification_icon"/>`,
        ),
        name,
      );
    }
    // This part of the name is common to both libraries' colour entries, so one pattern rules out
    // either.
    assert.doesNotMatch(manifest, /default_notification_color/);
    const res = join(dir, 'android/app/src/main/res');
    const icons = readdirSync(res).filter((d) => existsSync(join(res, d, 'notification_icon.png')));
    assert.ok(icons.length >= 5, `the icon is in ${icons.length} densities`);
  });
  check('android: updates over the air from the EAS project, by fingerprint, on its channel', () => {
    // Reads one expo-updates setting from the manifest; undefined if the entry is missing, which
    // fails the comparisons below.
    const meta = (name: string) =>
      new RegExp(
        `<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"/>`,
      ).exec(manifest)?.[1];
    assert.equal(meta('ENABLED'), 'true');
    assert.equal(meta('EXPO_UPDATE_URL'), UPDATE_URL);
    // With a wait of 0 the app starts at once on the update it already has and doesn't hold the
    // launch screen for a download.
    assert.equal(meta('EXPO_UPDATES_LAUNCH_WAIT_MS'), '0');
    // The manifest holds a reference here, so the value itself is checked in strings.xml next.
    assert.equal(meta('EXPO_RUNTIME_VERSION'), '@string/expo_runtime_version');
    assert.match(
      read(dir, 'android/app/src/main/res/values/strings.xml'),
      /<string name="expo_runtime_version">file:fingerprint<\/string>/,
    );
    // Quotes inside an XML attribute are written as `&quot;`; they are turned back before the JSON
    // text is compared.
    assert.equal(
      meta('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY')?.replace(/&quot;/g, '"'),
      '{"expo-channel-name":"development"}',
    );
  });
  check('android: a development build (the dev client opens its scheme)', () => {
    // The scheme is `exp+` followed by the app's slug, the same slug that `checkRelease` looks for
    // in the config.
    assert.match(manifest, /<data android:scheme="exp\+caldaria-members"\/>/);
    assert.ok(existsSync(join(root, 'node_modules/expo-dev-client/package.json')));
  });
}

function checkIos(dir: string): void {
  const info = read(dir, 'ios/Caldaria/Info.plist');
  check('ios: an honest photo-library purpose text, and no camera, microphone or Face ID text', () => {
    assert.equal(plistValue(info, 'NSPhotoLibraryUsageDescription'), PHOTOS_TEXT);
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      // Undefined stands for an absent key, so even an empty purpose text would fail.
      assert.equal(plistValue(info, key), undefined, key);
    }
  });
  check('ios: calendar access is write-only on iOS 17 and later, with its purpose text', () => {
    assert.equal(plistValue(info, 'NSCalendarsWriteOnlyAccessUsageDescription'), CALENDAR_TEXT);
    assert.equal(plistValue(info, 'NSCalendarsFullAccessUsageDescription'), undefined);
    assert.equal(plistValue(info, 'NSRemindersUsageDescription'), undefined);
  });
  check("ios: a development build keeps the launcher's local-network entries", () => {
    // Any non-empty text will do. This is the counterpart of `checkProductionIos`, which demands
    // that the same key is gone.
    assert.ok(plistValue(info, 'NSLocalNetworkUsageDescription'), 'NSLocalNetworkUsageDescription');
  });
  check('ios: remote notifications in the background and the push entitlement', () => {
    // The value is an array, which `plistValue` can't read; the lazy middle part lets other
    // background modes stand before this one.
    assert.match(
      info,
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/,
    );
    assert.equal(
      plistValue(read(dir, 'ios/Caldaria/Caldaria.entitlements'), 'aps-environment'),
      'development',
    );
  });
  check("ios: the Podfile links dynamic frameworks, as React Native Firebase's install hook demands", () => {
    const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json')) as Record<string, string>;
    // The Podfile takes its linkage from this properties file, so the value and the Podfile line
    // that reads it are checked together: either alone would leave the frameworks unlinked as
    // asked.
    assert.equal(properties['ios.useFrameworks'], 'dynamic');
    assert.match(
      read(dir, 'ios/Podfile'),
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym if podfile_properties\['ios\.useFrameworks'\]/,
    );
  });
  check('ios: Firebase is configured natively from the settings file', () => {
    assert.equal(
      read(dir, 'ios/Caldaria/GoogleService-Info.plist'),
      read(root, 'firebase/sandbox/GoogleService-Info.plist'),
    );
    // A file that merely lies in the project folder isn't put into the app; it has to be listed
    // among the target's resources.
    assert.match(
      read(dir, 'ios/Caldaria.xcodeproj/project.pbxproj'),
      /GoogleService-Info\.plist in Resources/,
    );
    const delegate = read(dir, 'ios/Caldaria/AppDelegate.swift');
    assert.match(delegate, /^import FirebaseCore$/m);
    assert.match(delegate, /FirebaseApp\.configure\(\)/);
  });
  check('ios: the launch screen is black with the logo; light status bar, dark style', () => {
    const background = JSON.parse(
      read(dir, 'ios/Caldaria/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = background.colors[0].color.components;
    // The components are stored as text, and converting them makes '0', '0.000' and '0x00' equal.
    // A missing component becomes NaN and fails.
    assert.deepEqual([red, green, blue].map(Number), [0, 0, 0]);
    assert.match(read(dir, 'ios/Caldaria/SplashScreen.storyboard'), /image="SplashScreenLogo"/);
    assert.equal(plistValue(info, 'UILaunchStoryboardName'), 'SplashScreen');
    assert.equal(plistValue(info, 'UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
    assert.equal(plistValue(info, 'UIUserInterfaceStyle'), 'Dark');
  });
}

function checkIosUpdates(dir: string): void {
  check('ios: updates over the air from the EAS project, by fingerprint, on its channel', () => {
    // Here `expo` is the text of the property list and hides the function of that name.
    const expo = read(dir, 'ios/Caldaria/Supporting/Expo.plist');
    assert.match(expo, /<key>EXUpdatesEnabled<\/key>\s*<true\/>/);
    assert.equal(plistValue(expo, 'EXUpdatesURL'), UPDATE_URL);
    assert.equal(plistValue(expo, 'EXUpdatesRuntimeVersion'), 'file:fingerprint');
    // Matched in the raw text because `plistValue` reads no integers; the same goes for the dict
    // of request headers below.
    assert.match(expo, /<key>EXUpdatesLaunchWaitMs<\/key>\s*<integer>0<\/integer>/);
    assert.match(
      expo,
      /<key>EXUpdatesRequestHeaders<\/key>\s*<dict>\s*<key>expo-channel-name<\/key>\s*<string>development<\/string>/,
    );
  });
}

/**
 * The fields the checks read. All are optional because the JSON is parsed without validation: a
 * missing one shows up as undefined and fails its comparison.
 */
interface EasProfile {
  node?: string;
  channel?: string;
  developmentClient?: boolean;
  autoIncrement?: boolean;
  env?: Record<string, string>;
}

/** The public config a profile builds with: its eas.json env over `settings`. */
function profileConfig(dir: string, profile: EasProfile, settings: Record<string, string>) {
  // Later spreads win: the profile's env replaces the given settings, and the project id replaces
  // both, so the update URL can be compared with a known value.
  const json = expo(dir, ['config', '--json', '--type', 'public'], {
    ...settings,
    ...profile.env,
    EAS_PROJECT_ID,
  });
  return JSON.parse(json) as {
    runtimeVersion?: unknown;
    updates?: { enabled?: boolean; url?: string; requestHeaders?: Record<string, string> };
    extra?: { eas?: { projectId?: string } };
  };
}

/** A sandbox hosted where testers' phones reach it. */
const REACHABLE_SANDBOX = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://sandbox.caldaria.example',
  EXPO_PUBLIC_CHAT_SERVER_URL: 'wss://sandbox-chat.caldaria.example',
  EXPO_PUBLIC_GATEWAY_ORIGIN: 'https://sandbox-gateway.caldaria.example',
};

function checkEasProfiles(dir: string): void {
  // Read from the repository, since eas.json is not among the files copied for the prebuild.
  const eas = JSON.parse(read(root, 'eas.json')) as {
    cli: { appVersionSource?: string };
    build: Record<string, EasProfile>;
  };
  const { development, preview, production } = eas.build;
  check('eas.json: versions kept by EAS (autoIncrement with a dynamic config needs it)', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(production.autoIncrement, true);
  });
  check('eas.json: each profile builds its own variant on the update channel of that name', () => {
    for (const [name, profile] of Object.entries({ development, preview, production })) {
      assert.equal(profile.channel, name, `${name}'s channel`);
      assert.equal(profile.env?.APP_VARIANT, name, `${name}'s APP_VARIANT`);
    }
    assert.equal(development.developmentClient, true, 'the development build loads from the dev server');
  });
  check('eas.json: every profile builds on the same Node LTS, one that the packages ask for', () => {
    // Takes in all profiles of eas.json, not just the three named above. If none gives a version
    // the set still has one member, undefined, which becomes NaN below and fails there.
    const nodes = new Set(Object.values(eas.build).map((profile) => profile.node));
    assert.equal(nodes.size, 1, `Node versions: ${[...nodes].join(', ')}`);
    // For example, 24.12.0 gives 24 and 12 and passes, 24.11.0 is too early, 25 fails as an odd
    // major, and 26.0.0 passes whatever its minor.
    const [major, minor] = String([...nodes][0])
      .split('.')
      .map(Number);
    // Firebase's web packages (from React Native Firebase) ask for 24.12 or later; 24 is an LTS line.
    assert.ok(major! % 2 === 0 && (major! > 24 || (major === 24 && minor! >= 12)), `Node ${[...nodes][0]}`);
  });
  check('eas.json: the preview build pays with Google Pay TEST', () => {
    assert.equal(preview.env?.EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT, 'TEST');
  });
  // What each profile needs besides its own env. `venueRelease` also writes the Firebase files
  // into `dir`, and this happens before the production config is resolved below.
  const settings: Record<string, Record<string, string>> = {
    development: {},
    preview: REACHABLE_SANDBOX,
    production: venueRelease(dir),
  };
  for (const [name, profile] of Object.entries({ development, preview, production })) {
    check(`the ${name} profile: fingerprint runtime, updates from the project on its channel`, () => {
      const config = profileConfig(dir, profile, settings[name]);
      assert.deepEqual(config.runtimeVersion, { policy: 'fingerprint' });
      assert.equal(config.updates?.enabled, true);
      assert.equal(config.updates?.url, UPDATE_URL);
      assert.deepEqual(config.updates?.requestHeaders, { 'expo-channel-name': name });
      assert.equal(config.extra?.eas?.projectId, EAS_PROJECT_ID);
    });
  }
  // Each case holds its description, the settings laid over the profile's env, and the variable
  // that the refusal must name.
  const previewCases: [string, Record<string, string>, string][] = [
    ["the sandbox's loopback defaults", {}, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [
      'Google Pay PRODUCTION',
      { ...REACHABLE_SANDBOX, EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: 'PRODUCTION' },
      'EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT',
    ],
  ];
  for (const [what, env, variable] of previewCases) {
    check(`a preview build with ${what} stops, naming ${variable}`, () => {
      // The case's env comes second, so PRODUCTION replaces the profile's TEST. The name must be
      // followed by a colon and a space, so a failure for another reason doesn't pass.
      assert.match(refusal(dir, { ...preview.env, ...env }), new RegExp(`${variable}: `));
    });
  }
}

/** A production prebuild of iOS: nothing of the development launcher in what members install. */
function checkProductionIos(): void {
  // A fresh copy, not the one from `main`: that one already holds an iOS project generated for
  // development, whose entries could be mistaken for production's.
  const dir = copyProject();
  try {
    const venue = venueRelease(dir);
    timed('production prebuild', () => expo(dir, ['prebuild', '--no-install', '--platform', 'ios'], venue));
    const info = read(dir, 'ios/Caldaria/Info.plist');
    check("ios production: no development launcher's local-network entries in Info.plist", () => {
      // Searches for the key itself, because `plistValue` would give undefined for a key with an
      // array value, as `NSBonjourServices` has, and so hide that it is there.
      for (const key of LAUNCHER_KEYS) assert.doesNotMatch(info, new RegExp(`<key>${key}</key>`), key);
    });
    check('ios production: the photo and calendar purpose texts stay', () => {
      assert.equal(plistValue(info, 'NSPhotoLibraryUsageDescription'), PHOTOS_TEXT);
      assert.equal(plistValue(info, 'NSCalendarsWriteOnlyAccessUsageDescription'), CALENDAR_TEXT);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function checkRuntime(): void {
  check(
    "the SDK carries Hermes V1's memory fix (expo 57.0.9 or later), and Hermes V1 is not switched off",
    () => {
      const version = (JSON.parse(read(root, 'node_modules/expo/package.json')) as { version: string })
        .version;
      // The minor number is skipped: 57.0.9 gives 57 and 9 and passes, 57.0.8 fails, and 58.0.0
      // passes on its major alone.
      const [major, , patch] = version.split('.').map(Number);
      assert.ok(major! > 57 || (major === 57 && patch! >= 9), `expo ${version}`);
      // A search of the source text, so even a mention of the name in a comment of app.config.ts
      // fails it.
      assert.doesNotMatch(read(root, 'app.config.ts'), /useHermesV1/);
    },
  );
  check('expo-store-review is linked for "Rate Our App"', () => {
    assert.ok(existsSync(join(root, 'node_modules/expo-store-review/package.json')));
    // A package can lie in node_modules because another one brought it in, so the app's own
    // dependency list is asked as well.
    const deps = (JSON.parse(read(root, 'package.json')) as { dependencies: Record<string, string> })
      .dependencies;
    assert.ok(deps['expo-store-review'], 'a dependency of the app');
  });
}

function checkFirebaseJson(): void {
  check(
    'firebase.json: background pushes use the app channel; iOS presents foreground pushes with alert, badge, sound',
    () => {
      const config = JSON.parse(read(root, 'firebase.json')) as { 'react-native': Record<string, unknown> };
      assert.equal(
        config['react-native'].messaging_android_notification_channel_id,
        'high_importance_channel',
      );
      // The comparison covers order too: the same three options in another order would fail.
      assert.deepEqual(config['react-native'].messaging_ios_foreground_presentation_options, [
        'alert',
        'badge',
        'sound',
      ]);
    },
  );
}

/** The settings of a venue's release, with Firebase files of its own. */
function venueRelease(dir: string): Record<string, string> {
  // Writes into `dir`, so it must be given a copy and never the repository. It may run twice on
  // one copy, as it does in `main`: the folder may exist already, and the files are written again
  // with the same contents.
  mkdirSync(join(dir, 'firebase/venue'), { recursive: true });
  for (const file of ['google-services.json', 'GoogleService-Info.plist']) {
    // Renames the project inside the files, with or without quotes around it: "caldaria-sandbox"
    // becomes "caldaria-venue", matching the project id in the settings returned below.
    const own = read(dir, `firebase/sandbox/${file}`).replace(/"?caldaria-sandbox"?/g, (m) =>
      m.replace('sandbox', 'venue'),
    );
    writeFileSync(join(dir, 'firebase/venue', file), own);
  }
  // A complete set, from which `checkRelease` spoils one value at a time. The two file paths are
  // relative to the copy, the folder that `expo` runs in.
  return {
    APP_VARIANT: 'production',
    EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.caldaria.example',
    EXPO_PUBLIC_CHAT_SERVER_URL: 'wss://chat.caldaria.example',
    EXPO_PUBLIC_GATEWAY_ORIGIN: 'https://gateway.caldaria.example',
    EXPO_PUBLIC_GATEWAY_API_KEY: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
    EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID: '200000000000000002',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyVenueVenueVenueVenueVenueVenue0000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:200000000002:android:0000000000000002',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '200000000002',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'caldaria-venue',
    GOOGLE_SERVICES_JSON: './firebase/venue/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './firebase/venue/GoogleService-Info.plist',
    EAS_PROJECT_ID,
  };
}

/**
 * Turns the expected failure into text to match. It returns whatever stopped the command, so
 * callers must look for the variable's name and not take any text as a refusal.
 */
function refusal(dir: string, env: Record<string, string>): string {
  try {
    expo(dir, ['config', '--json'], env);
  } catch (error) {
    return String((error as { stderr?: string }).stderr ?? error);
  }
  // Names no variable, so the caller's match fails and this text appears in its message.
  return '(the build went on)';
}

function checkRelease(dir: string): void {
  const venue = venueRelease(dir);
  // The baseline for the cases below: once the full settings are accepted, a refusal there comes
  // from the one value that was changed.
  check('a production build with the venue settings and Firebase files goes on', () => {
    assert.match(expo(dir, ['config', '--json'], venue), /"slug":\s*"caldaria-members"/);
  });
  // Apart from the first, which has the variant alone, each case is the venue's settings with one
  // value replaced. An empty string overrides the value from the spread, and the config is
  // expected to refuse it by name.
  const cases: [string, Record<string, string>, string][] = [
    ["the sandbox's defaults", { APP_VARIANT: 'production' }, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [
      'a plain-http chat address',
      { ...venue, EXPO_PUBLIC_CHAT_SERVER_URL: 'ws://chat.caldaria.example' },
      'EXPO_PUBLIC_CHAT_SERVER_URL',
    ],
    ['the sandbox gateway key', { ...venue, EXPO_PUBLIC_GATEWAY_API_KEY: '' }, 'EXPO_PUBLIC_GATEWAY_API_KEY'],
    [
      'the placeholder Firebase file',
      { ...venue, GOOGLE_SERVICE_INFO_PLIST: '' },
      'GOOGLE_SERVICE_INFO_PLIST',
    ],
    ['no EAS project for its updates', { ...venue, EAS_PROJECT_ID: '' }, 'EAS_PROJECT_ID'],
  ];
  for (const [what, env, variable] of cases) {
    check(`a production build with ${what} stops, naming ${variable}`, () => {
      assert.match(refusal(dir, env), new RegExp(`${variable}: `));
    });
  }
}

function checkBundles(): void {
  // The export runs in the repository, since the copies hold the config but not the app's screens;
  // the output folder keeps the bundles out of it.
  const out = mkdtempSync(join(tmpdir(), 'caldaria-native-export-'));
  try {
    timed('the Android and iOS bundles', () =>
      expo(root, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--clear']),
    );
    for (const platform of ['android', 'ios']) {
      const dir = join(out, '_expo/static/js', platform);
      // A missing folder gives an empty list, so the next check fails with a clear message and the
      // other platform is still examined.
      const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
      check(`the ${platform} JavaScript bundle builds`, () => {
        assert.equal(bundles.length, 1, `bundles in ${dir}: ${bundles.join(', ')}`);
      });
      check(
        `the ${platform} bundle has the keyboard controller (provider view, keyboard-aware scrolling) and the safe-area provider`,
        () => {
          // Hermes keeps string literals readable: the names of the native views (the keyboard
          // controller's provider view only comes in through the app's keyboard adapter).
          const bundle = readFileSync(join(dir, bundles[0])).toString('latin1');
          // Reading the file as latin1 gives one character per byte, so these plain ASCII names
          // can be found in the binary bytecode.
          for (const name of ['KeyboardControllerView', 'KeyboardAwareScrollView', 'RNCSafeAreaProvider']) {
            assert.ok(bundle.includes(name), `${name} is not in the bundle`);
          }
        },
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * One development prebuild serves the native checks, which come first; the profile and release
 * checks then resolve configs in the same copy and add the venue's files to it. The production
 * prebuild and the bundles follow once that copy is gone.
 */
function main(): void {
  const started = Date.now();
  const dir = copyProject();
  try {
    // No variant is passed, and the checks that follow expect a development build: its update
    // channel, its push entitlement and the launcher's entries.
    timed('prebuild', () => expo(dir, ['prebuild', '--no-install', '--platform', 'all'], { EAS_PROJECT_ID }));
    checkAndroid(dir);
    checkIos(dir);
    checkIosUpdates(dir);
    checkFirebaseJson();
    checkRuntime();
    timed('EAS profiles', () => checkEasProfiles(dir));
    timed('release settings', () => checkRelease(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  checkProductionIos();
  if (!process.argv.includes('--no-export')) checkBundles();
  process.stdout.write(`native build: ${((Date.now() - started) / 1000).toFixed(1)} s in all\n`);
  process.stdout.write(`native build: ${passed} passed, ${failed} failed\n`);
  // Stands after the `finally` blocks on purpose: `process.exit` ends the process at once, and
  // from inside a `try` it would leave the temporary folders behind.
  process.exit(failed ? 1 : 0);
}

main();
