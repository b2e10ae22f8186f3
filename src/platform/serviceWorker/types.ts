export interface AppShell {
  /** Makes the app open without a network from the next load on, where the platform needs it. */
  install(): void;
}
