import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseNativeBuildSettings, SANDBOX_FIREBASE_FILES } from '../nativeBuildSettings';
import {
  checkPreviewSettings,
  checkReleaseSettings,
  SettingsError,
  type RawSettings,
} from '../settingsSchema';

const root = resolve(__dirname, '../../..');

/** A venue's release settings: none of them the sandbox's. */
const venue: RawSettings = {
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.caldaria.example',
  EXPO_PUBLIC_CHAT_SERVER_URL: 'https://chat.caldaria.example',
  EXPO_PUBLIC_GATEWAY_ORIGIN: 'https://gateway.caldaria.example',
  EXPO_PUBLIC_GATEWAY_API_KEY: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID: '200000000000000002',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyVenueVenueVenueVenueVenueVenue0000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:200000000002:android:0000000000000002',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '200000000002',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'caldaria-venue',
};

function refusedVariable(work: () => void): string | undefined {
  try {
    work();
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as SettingsError).variable;
  }
  return undefined;
}

describe('a production build', () => {
  it("goes on with the venue's settings", () => {
    expect(refusedVariable(() => checkReleaseSettings(venue))).toBeUndefined();
    expect(
      refusedVariable(() =>
        checkReleaseSettings({ ...venue, EXPO_PUBLIC_CHAT_SERVER_URL: 'wss://chat.caldaria.example' }),
      ),
    ).toBeUndefined();
  });

  it.each<[string, RawSettings, string]>([
    ["the sandbox's defaults", {}, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [
      'a loopback backend',
      { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://127.0.0.1:8000' },
      'EXPO_PUBLIC_BACKEND_ORIGIN',
    ],
    ['localhost', { EXPO_PUBLIC_BACKEND_ORIGIN: 'https://localhost' }, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [
      'a plain-http backend',
      { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.caldaria.example' },
      'EXPO_PUBLIC_BACKEND_ORIGIN',
    ],
    [
      'a plain ws chat',
      { EXPO_PUBLIC_CHAT_SERVER_URL: 'ws://chat.caldaria.example' },
      'EXPO_PUBLIC_CHAT_SERVER_URL',
    ],
    ['a loopback chat', { EXPO_PUBLIC_CHAT_SERVER_URL: 'wss://[::1]:8001' }, 'EXPO_PUBLIC_CHAT_SERVER_URL'],
    [
      'a plain-http gateway',
      { EXPO_PUBLIC_GATEWAY_ORIGIN: 'http://gateway.caldaria.example' },
      'EXPO_PUBLIC_GATEWAY_ORIGIN',
    ],
    ['the sandbox gateway key', { EXPO_PUBLIC_GATEWAY_API_KEY: '' }, 'EXPO_PUBLIC_GATEWAY_API_KEY'],
    [
      'the sandbox configuration id',
      { EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID: '' },
      'EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID',
    ],
    ['the placeholder Firebase key', { EXPO_PUBLIC_FIREBASE_API_KEY: '' }, 'EXPO_PUBLIC_FIREBASE_API_KEY'],
    ['the placeholder Firebase app', { EXPO_PUBLIC_FIREBASE_APP_ID: '' }, 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    [
      'the placeholder sender id',
      { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '' },
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    ],
    [
      'the placeholder project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'caldaria-sandbox' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'a bad value as well',
      { EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID: '12' },
      'EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID',
    ],
    [
      'a plain-http crash report address',
      { EXPO_PUBLIC_CRASH_REPORT_URL: 'http://crash.caldaria.example/report' },
      'EXPO_PUBLIC_CRASH_REPORT_URL',
    ],
  ])('with %s stops, naming the variable', (_case, change, variable) => {
    const raw = Object.keys(change).length ? { ...venue, ...change } : change;
    expect(refusedVariable(() => checkReleaseSettings(raw))).toBe(variable);
  });
});

describe('a preview build', () => {
  /** A sandbox hosted where testers' phones reach it, with the sandbox's accounts. */
  const reachableSandbox: RawSettings = {
    EXPO_PUBLIC_BACKEND_ORIGIN: 'https://sandbox.caldaria.example',
    EXPO_PUBLIC_CHAT_SERVER_URL: 'wss://sandbox-chat.caldaria.example',
    EXPO_PUBLIC_GATEWAY_ORIGIN: 'https://sandbox-gateway.caldaria.example',
    EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: 'TEST',
  };

  it('goes on against a reachable sandbox with its accounts, paying in TEST', () => {
    expect(refusedVariable(() => checkPreviewSettings(reachableSandbox))).toBeUndefined();
  });

  it.each<[string, RawSettings, string]>([
    ['no settings at all', {}, 'EXPO_PUBLIC_BACKEND_ORIGIN'],
    [
      'the loopback gateway',
      { ...reachableSandbox, EXPO_PUBLIC_GATEWAY_ORIGIN: 'http://127.0.0.1:8010' },
      'EXPO_PUBLIC_GATEWAY_ORIGIN',
    ],
    [
      'a loopback chat',
      { ...reachableSandbox, EXPO_PUBLIC_CHAT_SERVER_URL: 'http://localhost:8001' },
      'EXPO_PUBLIC_CHAT_SERVER_URL',
    ],
    [
      'Google Pay in PRODUCTION',
      { ...reachableSandbox, EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: 'PRODUCTION' },
      'EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT',
    ],
    [
      'Google Pay left to its default',
      { ...reachableSandbox, EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: undefined },
      'EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT',
    ],
  ])('with %s stops, naming the variable', (_case, raw, variable) => {
    expect(refusedVariable(() => checkPreviewSettings(raw))).toBe(variable);
  });
});

describe('the Firebase files of the native build', () => {
  const own = mkdtempSync(join(tmpdir(), 'caldaria-firebase-'));
  writeFileSync(
    join(own, 'google-services.json'),
    JSON.stringify({ project_info: { project_id: 'caldaria-venue' } }),
  );
  writeFileSync(
    join(own, 'Info.plist'),
    '<dict><key>PROJECT_ID</key>\n<string>caldaria-venue</string></dict>',
  );
  const files = {
    GOOGLE_SERVICES_JSON: join(own, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: join(own, 'Info.plist'),
    EAS_PROJECT_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  };

  it('default to the sandbox placeholders and no updates, which a development build takes', () => {
    expect(parseNativeBuildSettings({}, root, false)).toEqual({
      androidGoogleServicesFile: SANDBOX_FIREBASE_FILES.GOOGLE_SERVICES_JSON,
      iosGoogleServicesFile: SANDBOX_FIREBASE_FILES.GOOGLE_SERVICE_INFO_PLIST,
      easProjectId: undefined,
    });
  });

  it("a production build takes the venue's own files and EAS project", () => {
    expect(parseNativeBuildSettings(files, root, true)).toEqual({
      androidGoogleServicesFile: files.GOOGLE_SERVICES_JSON,
      iosGoogleServicesFile: files.GOOGLE_SERVICE_INFO_PLIST,
      easProjectId: files.EAS_PROJECT_ID,
    });
  });

  it.each<[string, Record<string, string>, boolean, string]>([
    ['the Android placeholder in production', { GOOGLE_SERVICES_JSON: '' }, true, 'GOOGLE_SERVICES_JSON'],
    [
      'the iOS placeholder in production',
      { GOOGLE_SERVICE_INFO_PLIST: '' },
      true,
      'GOOGLE_SERVICE_INFO_PLIST',
    ],
    [
      'a copy of the placeholder in production',
      { GOOGLE_SERVICES_JSON: join(root, 'firebase/sandbox/google-services.json') },
      true,
      'GOOGLE_SERVICES_JSON',
    ],
    [
      'a file that does not exist',
      { GOOGLE_SERVICE_INFO_PLIST: './nowhere.plist' },
      false,
      'GOOGLE_SERVICE_INFO_PLIST',
    ],
    ['no EAS project in production', { EAS_PROJECT_ID: '' }, true, 'EAS_PROJECT_ID'],
    ['an EAS project id that is not one', { EAS_PROJECT_ID: 'caldaria-members' }, false, 'EAS_PROJECT_ID'],
  ])('%s stops, naming the variable', (_case, change, production, variable) => {
    expect(refusedVariable(() => parseNativeBuildSettings({ ...files, ...change }, root, production))).toBe(
      variable,
    );
  });
});
