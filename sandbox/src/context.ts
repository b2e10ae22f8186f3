import type { Db } from './db/database';

/** The addresses the services listen on, filled in once each is listening. */
export interface Origins {
  backend: string;
  chat: string;
  gateway: string;
}

/** What every service of one running sandbox shares. */
export interface SandboxContext {
  db: Db;
  now: () => Date;
  origins: Origins;
  /** Holds `user/` (member pictures) and `media/` (chat uploads). */
  uploadsDir: string;
  gateway: { apiKey: string; configurationId: string };
  /** One line per event; callers never pass secrets, bodies or query strings. */
  log: (line: string) => void;
  /** Only in a sandbox started with `stallSwitch`. */
  stall?: Stall;
}

/**
 * The e2e runner's switch (never set by `npm run sandbox`): while `on`, the HTTP services take
 * requests but answer none, like a stopped process whose connections stay open.
 */
export interface Stall {
  on: boolean;
  /** The requests held while stalled: each goes on when released, or its connection is dropped. */
  held: Set<{ release(): void; drop(): void }>;
}
