// What the member reads when the browser will not let the app keep anything.

/** No payment starts when its order cannot be kept first; the start page says it too. */
export const CANNOT_KEEP_ORDER =
  'This browser cannot keep your order safe. Allow this site to store data, or use another browser.';

/** At login, when the session could not be stored. */
export const CANNOT_KEEP_SESSION =
  'This browser cannot keep you signed in. Allow this site to store data, or use another browser.';
