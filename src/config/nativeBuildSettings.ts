// Settings of the native build that never reach the bundle: the Firebase files of each platform
// and the EAS project that serves updates over the air. Read by app.config.ts only (it runs in Node).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SANDBOX_FIREBASE_PROJECT_ID, SettingsError, type BuildVariable } from './settingsSchema';

type FirebaseVariable = Exclude<BuildVariable, 'EAS_PROJECT_ID'>;

/** Placeholders for the sandbox: the venue supplies its own files for a release. */
export const SANDBOX_FIREBASE_FILES: Record<FirebaseVariable, string> = {
  GOOGLE_SERVICES_JSON: './firebase/sandbox/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './firebase/sandbox/GoogleService-Info.plist',
};

export interface NativeBuildSettings {
  androidGoogleServicesFile: string;
  iosGoogleServicesFile: string;
  /** The EAS project whose update server the build asks for updates; without it there are none. */
  easProjectId: string | undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function easProjectId(value: string | undefined, production: boolean): string | undefined {
  if (!value) {
    if (production) {
      throw new SettingsError(
        'EAS_PROJECT_ID',
        "a release build takes its updates from the venue's EAS project: give its id (expo.dev, project settings)",
      );
    }
    return undefined;
  }
  if (!UUID.test(value))
    throw new SettingsError('EAS_PROJECT_ID', 'must be the project id, a lower-case UUID');
  return value;
}

function projectIdOf(variable: FirebaseVariable, text: string): string | undefined {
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
  variable: FirebaseVariable,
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
    easProjectId: easProjectId(env.EAS_PROJECT_ID, production),
  };
}
