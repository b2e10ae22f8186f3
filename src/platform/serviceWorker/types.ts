export interface AppShell {
  /** Makes the app open without a network from the next load on, where the platform needs it. */
  install(): void;
  /**
   * Calls `listener` once a new build of the app is ready to be shown (the web's service worker
   * has found and stored one); at once when one already is. Answers a function that stops it.
   */
  onNewVersion(listener: () => void): () => void;
  /** Loads the app again with the new build. */
  showNewVersion(): void;
}
