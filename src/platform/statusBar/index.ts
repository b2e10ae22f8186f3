// The status bar of the sign-up and verification screens: transparent, with a "dark" brightness.
// The browser has no status bar, so the web build does nothing; see the .ios and .android files.
export function setAccountStatusBar(): void {}
