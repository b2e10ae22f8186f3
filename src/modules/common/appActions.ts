// Actions that reach across screens: log-out, switching and reloading the home screen's tabs.
// The app's one late-bound module: the controllers that carry these out (the home screen, the
// profile) import the screens that ask for them, so a direct import would be a cycle. The home
// screen's module binds them at start-up; controllers take `appActions` (or one of its actions)
// as a handle default, never call it from a method.

/** The home screen's tab numbers, in the order its tabs show: the one place they are written. */
export const TAB = { memberships: 0, massage: 1, messages: 2, bookings: 3, profile: 4 } as const;

export interface AppActions {
  /** The app's one log-out (erases the session, unsubscribes, shows the login screen). */
  logout(): Promise<void>;
  /** Shows a tab of the home screen without reloading it. */
  selectTab(index: number): void;
  /** Re-runs a tab's start routine, which reloads its data. */
  reloadTab(index: number): void;
}

const unbound: AppActions = {
  logout: () => Promise.resolve(),
  selectTab: () => undefined,
  reloadTab: () => undefined,
};

let bound: AppActions = unbound;

export function bindAppActions(actions: AppActions): void {
  bound = actions;
}

export const appActions: AppActions = {
  logout: () => bound.logout(),
  selectTab: (index) => bound.selectTab(index),
  reloadTab: (index) => bound.reloadTab(index),
};
