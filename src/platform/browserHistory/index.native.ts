// Phones have no browser history: Android's back button is handled by the page stack itself.
export function followBrowserHistory(): () => void {
  return () => undefined;
}

export function markNoReturn(_name: unknown): void {}
