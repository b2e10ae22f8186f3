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
  limits: SandboxLimits;
  /** Browser origins the chat server accepts connections from (native apps send no Origin). */
  allowedOrigins: string[];
  /** What `POST /dev/push` must carry (`Authorization: key=<serverKey>`), like FCM's server key. */
  pushServerKey: string;
  /** When set, callers other than this machine may use the developer routes with it. */
  devKey?: string;
}

/** The limits against floods and hoarding; tests lower them through `startSandbox({limits})`. */
export interface SandboxLimits {
  /** Chat messages one member may send in `chatWindowMs`, from all their connections together. */
  chatMessagesPerMember: number;
  chatWindowMs: number;
  /** Uploaded chat media of one member not yet sent in a message: how many, and their bytes. */
  unsentUploadsPerMember: number;
  unsentUploadBytesPerMember: number;
  /** An upload not sent in a message within this time is removed. */
  unsentUploadLifetimeMs: number;
  /** Open push streams of one device, and of one client (IP address) over all its devices. */
  pushStreamsPerDevice: number;
  pushStreamsPerClient: number;
  /** Chat sends with a token that is nobody's, per client (IP address), in `chatWindowMs`. */
  chatUnauthenticatedPerClient: number;
  /** Chat media one member may upload in 24 hours, sent or not: how many, and their bytes. */
  mediaUploadsPerMemberPerDay: number;
  mediaUploadBytesPerMemberPerDay: number;
  /** Push devices one session may subscribe. */
  pushDevicesPerSession: number;
}

export const DEFAULT_LIMITS: SandboxLimits = {
  chatMessagesPerMember: 120,
  chatWindowMs: 10_000,
  unsentUploadsPerMember: 10,
  unsentUploadBytesPerMember: 50 * 1024 * 1024,
  unsentUploadLifetimeMs: 60 * 60 * 1000,
  pushStreamsPerDevice: 4,
  pushStreamsPerClient: 100,
  chatUnauthenticatedPerClient: 60,
  mediaUploadsPerMemberPerDay: 50,
  mediaUploadBytesPerMemberPerDay: 100 * 1024 * 1024,
  pushDevicesPerSession: 5,
};

/**
 * The e2e runner's switch (never set by `npm run sandbox`): while `on`, the HTTP services take
 * requests but answer none, like a stopped process whose connections stay open.
 */
export interface Stall {
  on: boolean;
  /** The requests held while stalled: each goes on when released, or its connection is dropped. */
  held: Set<{ release(): void; drop(): void }>;
}
