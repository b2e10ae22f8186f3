// Devices carry the app's code in the app itself.
import type { AppShell } from './types';

export const appShell = {
  install() {},
} satisfies AppShell;
