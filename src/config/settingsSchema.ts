// Build-time settings: names, defaults (the local venue sandbox) and checks.
// Shared by app.config.ts (so a bad value stops the build) and settings.ts (so it stops the start).

export type RawSettings = Partial<Record<SettingVariable, string | undefined>>;

export type SettingVariable =
  | 'EXPO_PUBLIC_BACKEND_ORIGIN'
  | 'EXPO_PUBLIC_CHAT_SERVER_URL'
  | 'EXPO_PUBLIC_VENUE_CONTACT_EMAIL'
  | 'EXPO_PUBLIC_GATEWAY_ORIGIN'
  | 'EXPO_PUBLIC_GATEWAY_API_KEY'
  | 'EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID'
  | 'EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID'
  | 'EXPO_PUBLIC_GATEWAY_MERCHANT_ID'
  | 'EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT'
  | 'EXPO_PUBLIC_FIREBASE_API_KEY'
  | 'EXPO_PUBLIC_FIREBASE_APP_ID'
  | 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'
  | 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'
  | 'EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX'
  | 'EXPO_PUBLIC_CRASH_REPORT_URL'
  | 'EXPO_PUBLIC_VENUE_TIME_ZONE';

/** Settings that are absent unless a build names them. */
type OptionalVariable = 'EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT' | 'EXPO_PUBLIC_CRASH_REPORT_URL';

export interface Settings {
  backendOrigin: string;
  chatServerUrl: string;
  venueContactEmail: string;
  gatewayOrigin: string;
  /** Signs gateway requests. It ships inside the app bundle, so it is not a secret from the device's owner. */
  gatewayApiKey: string;
  gatewayConfigurationId: string;
  googlePayMerchantId: string;
  gatewayMerchantId: string;
  googlePayEnvironment: 'TEST' | 'PRODUCTION';
  firebaseOptions: { apiKey: string; appId: string; messagingSenderId: string; projectId: string };
  blockedNavigationPrefix: string;
  /** Where a crash is reported (a POST of its description); without it nothing is reported. */
  crashReportUrl: string | undefined;
  /** The venue's time zone (an IANA name): every venue time is worked out in it, wherever the device is. */
  venueTimeZone: string;
}

/** The sandbox's gateway account; `SANDBOX_GATEWAY_API_KEY` / `SANDBOX_GATEWAY_CONFIGURATION_ID` default to these. */
export const SANDBOX_GATEWAY_API_KEY = '5b0d6c1e-7a43-4f8e-9c21-d84e3a6f0b97';
export const SANDBOX_GATEWAY_CONFIGURATION_ID = '100000000000000001';

/** The placeholder Firebase project of the sandbox (also in firebase/sandbox/). */
export const SANDBOX_FIREBASE_API_KEY = 'AIzaSyCaldariaSandboxPlaceholderKey0000';
export const SANDBOX_FIREBASE_PROJECT_ID = 'caldaria-sandbox';

export const DEFAULTS: Record<Exclude<SettingVariable, OptionalVariable>, string> = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8000',
  EXPO_PUBLIC_CHAT_SERVER_URL: 'http://127.0.0.1:8001',
  EXPO_PUBLIC_VENUE_CONTACT_EMAIL: 'bookings@caldaria.test',
  EXPO_PUBLIC_GATEWAY_ORIGIN: 'http://127.0.0.1:8010',
  EXPO_PUBLIC_GATEWAY_API_KEY: SANDBOX_GATEWAY_API_KEY,
  EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID: SANDBOX_GATEWAY_CONFIGURATION_ID,
  EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID: 'BCR2DN4TSANDBOX01',
  EXPO_PUBLIC_GATEWAY_MERCHANT_ID: 'caldaria-sandbox',
  // Shaped like a real key (Firebase checks the shape at start-up), but no project has it.
  EXPO_PUBLIC_FIREBASE_API_KEY: SANDBOX_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:100000000001:android:0000000000000001',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '100000000001',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: SANDBOX_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX: 'https://www.youtube.com/',
  EXPO_PUBLIC_VENUE_TIME_ZONE: 'Europe/London',
};

/** Settings of the native build only: they never reach the bundle. */
export type BuildVariable = 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST' | 'EAS_PROJECT_ID';

export class SettingsError extends Error {
  constructor(
    readonly variable: SettingVariable | BuildVariable,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function pick(raw: RawSettings, name: Exclude<SettingVariable, OptionalVariable>): string {
  const value = raw[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

function origin(raw: RawSettings, name: Exclude<SettingVariable, OptionalVariable>): string {
  const value = pick(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(name, `"${value}" must start with https:// (or http:// for a local sandbox)`);
  }
  if (url.pathname !== '/' || url.search || url.hash || value.endsWith('/')) {
    throw new SettingsError(name, `"${value}" must be an origin only, without a path or a trailing slash`);
  }
  return value;
}

function nonEmpty(raw: RawSettings, name: Exclude<SettingVariable, OptionalVariable>): string {
  const value = pick(raw, name);
  if (value.trim() !== value) throw new SettingsError(name, 'must not start or end with white space');
  return value;
}

function matching(
  raw: RawSettings,
  name: Exclude<SettingVariable, OptionalVariable>,
  pattern: RegExp,
  what: string,
): string {
  const value = pick(raw, name);
  if (!pattern.test(value)) throw new SettingsError(name, `must be ${what}`);
  return value;
}

/** Validates every setting; throws a `SettingsError` naming the first bad variable. */
export function parseSettings(raw: RawSettings, developmentBuild: boolean): Settings {
  const environment = raw.EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT || (developmentBuild ? 'TEST' : 'PRODUCTION');
  if (environment !== 'TEST' && environment !== 'PRODUCTION') {
    throw new SettingsError('EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT', 'must be TEST or PRODUCTION');
  }
  const chatServerUrl = pick(raw, 'EXPO_PUBLIC_CHAT_SERVER_URL');
  if (!/^(https?|wss?):\/\/[^\s/]+/.test(chatServerUrl)) {
    throw new SettingsError(
      'EXPO_PUBLIC_CHAT_SERVER_URL',
      `"${chatServerUrl}" is not an http(s) or ws(s) address`,
    );
  }
  const blocked = pick(raw, 'EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX');
  if (!/^https?:\/\/[^\s]+$/.test(blocked)) {
    throw new SettingsError('EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX', 'must be an http(s) address prefix');
  }
  return {
    backendOrigin: origin(raw, 'EXPO_PUBLIC_BACKEND_ORIGIN'),
    chatServerUrl,
    venueContactEmail: matching(raw, 'EXPO_PUBLIC_VENUE_CONTACT_EMAIL', EMAIL, 'an e-mail address'),
    gatewayOrigin: origin(raw, 'EXPO_PUBLIC_GATEWAY_ORIGIN'),
    gatewayApiKey: matching(raw, 'EXPO_PUBLIC_GATEWAY_API_KEY', UUID, 'a 36-character UUID'),
    gatewayConfigurationId: matching(
      raw,
      'EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID',
      /^[0-9]{18}$/,
      'an 18-digit decimal number',
    ),
    googlePayMerchantId: nonEmpty(raw, 'EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID'),
    gatewayMerchantId: nonEmpty(raw, 'EXPO_PUBLIC_GATEWAY_MERCHANT_ID'),
    googlePayEnvironment: environment,
    firebaseOptions: {
      apiKey: nonEmpty(raw, 'EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: nonEmpty(raw, 'EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: matching(raw, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', /^[0-9]+$/, 'digits only'),
      projectId: matching(
        raw,
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        /^[a-z0-9-]+$/,
        'lower-case letters, digits and -',
      ),
    },
    blockedNavigationPrefix: blocked,
    crashReportUrl: crashReportUrl(raw),
    venueTimeZone: timeZone(raw, 'EXPO_PUBLIC_VENUE_TIME_ZONE'),
  };
}

/** An IANA zone name that this platform's Intl knows ("Europe/London"); "UTC" or an offset is no venue's zone. */
function timeZone(raw: RawSettings, name: Exclude<SettingVariable, OptionalVariable>): string {
  const value = pick(raw, name);
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)+$/.test(value)) {
    throw new SettingsError(name, `"${value}" must be a time zone name such as Europe/London`);
  }
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value }).format(0);
  } catch {
    throw new SettingsError(name, `"${value}" is not a time zone this platform knows`);
  }
  return value;
}

function crashReportUrl(raw: RawSettings): string | undefined {
  const value = raw.EXPO_PUBLIC_CRASH_REPORT_URL;
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('EXPO_PUBLIC_CRASH_REPORT_URL', `"${value}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(
      'EXPO_PUBLIC_CRASH_REPORT_URL',
      `"${value}" must start with https:// (or http:// for a local sandbox)`,
    );
  }
  return value;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

function releaseOrigin(
  raw: RawSettings,
  name:
    | 'EXPO_PUBLIC_BACKEND_ORIGIN'
    | 'EXPO_PUBLIC_GATEWAY_ORIGIN'
    | 'EXPO_PUBLIC_CHAT_SERVER_URL'
    | 'EXPO_PUBLIC_CRASH_REPORT_URL',
  secure: string[],
): void {
  const value = name === 'EXPO_PUBLIC_CRASH_REPORT_URL' ? raw[name] : pick(raw, name);
  if (!value) return;
  const url = new URL(value);
  if (LOOPBACK_HOST.test(url.hostname)) {
    throw new SettingsError(
      name,
      `"${value}" is the sandbox on this computer, which a phone cannot reach; a build for phones needs the venue's address (or a sandbox the phone can reach)`,
    );
  }
  if (!secure.includes(url.protocol)) {
    throw new SettingsError(
      name,
      `"${value}" is not encrypted; a build for phones needs ${secure.map((p) => `${p}//`).join(' or ')}`,
    );
  }
}

/**
 * What a build installed on a phone needs: addresses the phone can reach (not this computer's
 * loopback) over encryption (release builds refuse plain http). Throws a `SettingsError` naming the
 * first variable that fails; the values themselves are checked by `parseSettings` first.
 */
function checkPhoneReachable(raw: RawSettings): void {
  parseSettings(raw, false);
  releaseOrigin(raw, 'EXPO_PUBLIC_BACKEND_ORIGIN', ['https:']);
  releaseOrigin(raw, 'EXPO_PUBLIC_CHAT_SERVER_URL', ['https:', 'wss:']);
  releaseOrigin(raw, 'EXPO_PUBLIC_GATEWAY_ORIGIN', ['https:']);
  releaseOrigin(raw, 'EXPO_PUBLIC_CRASH_REPORT_URL', ['https:']);
}

/**
 * A preview build is installed on testers' phones against a sandbox they can reach: it refuses
 * loopback and plain-http addresses like a release, and pays with Google Pay's TEST environment
 * only (the sandbox's gateway account and Firebase placeholders are allowed).
 */
export function checkPreviewSettings(raw: RawSettings): void {
  checkPhoneReachable(raw);
  if (raw.EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT !== 'TEST') {
    throw new SettingsError(
      'EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT',
      'a preview build pays in the TEST environment: set it to TEST',
    );
  }
}

/**
 * A production build refuses what only the sandbox uses: loopback and plain-http addresses, the
 * sandbox's gateway account and the placeholder Firebase project. Throws a `SettingsError` naming
 * the first such variable; the values themselves are checked by `parseSettings` first.
 */
export function checkReleaseSettings(raw: RawSettings): void {
  checkPhoneReachable(raw);
  const sandboxOnly = [
    'EXPO_PUBLIC_GATEWAY_API_KEY',
    'EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID',
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  ] as const;
  for (const name of sandboxOnly) {
    if (pick(raw, name) === DEFAULTS[name]) {
      throw new SettingsError(name, "is the sandbox's value; a release build needs the venue's own");
    }
  }
}
