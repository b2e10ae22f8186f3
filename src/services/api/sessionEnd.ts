// A session ended elsewhere (the account deleted, the password changed on another device): the
// next authorised call answers 401. The app's one reaction is bound at start-up; this layer only
// reports it, once for each session token.

let onEnded: ((token: string) => void) | undefined;
let endedToken: string | undefined;

export const sessionEnd = {
  /** What the app does when its session has ended. */
  bind(handler: (token: string) => void): void {
    onEnded = handler;
  },

  /** An authorised call answered 401. */
  report(token: string): void {
    if (token === '' || token === endedToken) return;
    endedToken = token;
    onEnded?.(token);
  },
};
