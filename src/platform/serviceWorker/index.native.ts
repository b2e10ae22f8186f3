// Devices carry the app's code in the app itself; a new version comes through the store.
import type { AppShell } from './types';

export const appShell = {
  install() {},
  onNewVersion: () => () => undefined,
  showNewVersion() {},
} satisfies AppShell;
