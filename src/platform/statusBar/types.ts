export interface StatusBarAdapter {
  /**
   * The status bar of the sign-up and verification screens: transparent, with a "dark"
   * brightness, as each platform reads it.
   */
  setAccountStatusBar(): void;
}
