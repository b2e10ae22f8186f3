// The credential the backend gave this device at its last login. Sent back with the login and the
// recovery calls, it makes this device the member's known one: other people's failed guesses then
// never lock it out. Kept in the secure store, through the session store.
import { SessionStore } from './SessionStore';

function store(): SessionStore | undefined {
  try {
    return SessionStore.shared;
  } catch {
    // not configured (a test, or a call before start-up): no credential to send or keep
    return undefined;
  }
}

export const deviceCredential = {
  read(): string | undefined {
    const value = store()?.readText('deviceCredential');
    return value === '' ? undefined : value;
  },
  keep(value: string): void {
    const target = store();
    if (target && target.readText('deviceCredential') !== value) target.write('deviceCredential', value);
  },
};

/** The query member that carries the credential, when the device has one. */
export function deviceCredentialMember(): [['device_credential', string]] | [] {
  const value = deviceCredential.read();
  return value === undefined ? [] : [['device_credential', value]];
}
