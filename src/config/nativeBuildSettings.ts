// Settings of the native build that never reach the bundle: the Firebase files of each platform.
// Read by app.config.ts only (it runs in Node).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SANDBOX_FIREBASE_PROJECT_ID, SettingsError, type BuildVariable } from './settingsSchema';

/** Placeholders for the sandbox: the venue supplies its own files for a release. */
export const SANDBOX_FIREBASE_FILES: Record<BuildVariable, string> = {
  GOOGLE_SERVICES_JSON: './firebase/sandbox/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './firebase/sandbox/GoogleService-Info.plist',
};

export interface NativeBuildSettings {
  androidGoogleServicesFile: string;
  iosGoogleServicesFile: string;
}

function projectIdOf(variable: BuildVariable, text: string): string | undefined {
  if (variable === 'GOOGLE_SERVICES_JSON') {
    try {
      return (JSON.parse(text) as { project_info?: { project_id?: string } }).project_info?.project_id;
    } catch {
      return undefined;
    }
  }
  return /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1];
}

function firebaseFile(
  env: Partial<Record<BuildVariable, string>>,
  variable: BuildVariable,
  projectRoot: string,
  production: boolean,
): string {
  const value = env[variable] || SANDBOX_FIREBASE_FILES[variable];
  const path = resolve(projectRoot, value);
  if (!existsSync(path)) throw new SettingsError(variable, `"${value}" does not exist`);
  if (production && projectIdOf(variable, readFileSync(path, 'utf8')) === SANDBOX_FIREBASE_PROJECT_ID) {
    throw new SettingsError(
      variable,
      "is the sandbox's placeholder; a release build needs the venue's Firebase file",
    );
  }
  return value;
}

export function parseNativeBuildSettings(
  env: Partial<Record<BuildVariable, string>>,
  projectRoot: string,
  production: boolean,
): NativeBuildSettings {
  return {
    androidGoogleServicesFile: firebaseFile(env, 'GOOGLE_SERVICES_JSON', projectRoot, production),
    iosGoogleServicesFile: firebaseFile(env, 'GOOGLE_SERVICE_INFO_PLIST', projectRoot, production),
  };
}
