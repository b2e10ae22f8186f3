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
}
