// Starts the whole sandbox in this process: backend (with mailbox and push relay), chat server
// and card gateway, all on one database.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import { endIdleSessions, IDLE_SWEEP_INTERVAL_MS } from './auth/sessions';
import { createBackendServer } from './backend/backendServer';
import { ensureUploadDirs } from './backend/uploads';
import { createChatServer } from './chat/chatServer';
import { DEFAULT_LIMITS, type SandboxContext, type SandboxLimits, type Stall } from './context';
import { markReady, openDatabase } from './db/database';
import { createGatewayServer } from './gateway/gatewayServer';
import { listen, originOf } from './http/createServer';
import { seed } from './seed';
import { SANDBOX_GATEWAY_API_KEY, SANDBOX_GATEWAY_CONFIGURATION_ID } from '../../src/config/settingsSchema';

// The catalogue, for the app's tests that hold its order rules against what the sandbox accepts.
export { MASSAGES, MAX_OPEN_MASSAGES, PASSES, PROMO_CODES } from './catalogue';
export interface SandboxOptions {
  host?: string;
  backendPort?: number;
  chatPort?: number;
  gatewayPort?: number;
  /** A file path, or ':memory:' (tests). */
  db?: string;
  gatewayApiKey?: string;
  gatewayConfigurationId?: string;
  /** Deletes the database (and its pictures) first, so that it is seeded again. */
  fresh?: boolean;
  quiet?: boolean;
  now?: () => Date;
  /** Tests only: `Sandbox.stall` then makes the HTTP services stop answering. */
  stallSwitch?: boolean;
  /** More data for a new database, after the demo data (benchmarks). */
  seedMore?: (ctx: SandboxContext) => Promise<void>;
  /** Replaces some of `DEFAULT_LIMITS` (tests lower them). */
  limits?: Partial<SandboxLimits>;
  /** Browser origins the chat server accepts; `DEFAULT_ALLOWED_ORIGINS` when left out. */
  allowedOrigins?: string[];
  /** The push relay's server key; `SANDBOX_PUSH_SERVER_KEY` when left out. */
  pushServerKey?: string;
  /** Lets callers other than this machine use the developer routes, with this key (`Dev-Key`). */
  devKey?: string;
}

/** The web app as `npm run dev` and `expo start --web` serve it. */
export const DEFAULT_ALLOWED_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://[::1]:8081',
];

/** The push relay's server key of a sandbox started without one: it is a stand-in, not a secret. */
export const SANDBOX_PUSH_SERVER_KEY = 'caldaria-sandbox-push-server-key';

/** Makes the backend and the gateway hang (`stop`) and answer again, late answers included (`go`). */
export interface StallSwitch {
  stop(): void;
  go(): void;
}

export interface Sandbox {
  backendOrigin: string;
  chatUrl: string;
  gatewayOrigin: string;
  /** Where pictures (`user/`) and chat media (`media/`) are kept. */
  uploadsDir: string;
  /** Present when started with `stallSwitch`. */
  stall?: StallSwitch;
  /** Present when started with `stallSwitch`: stops the chat server (every socket drops) and starts it again. */
  chatSwitch?: { stop(): Promise<void>; start(): Promise<void> };
  stop(): Promise<void>;
}

export const DEFAULT_DB = resolve(__dirname, '../data/caldaria.db');

/** Pictures live beside their database, named after it. */
export function uploadsDirFor(dbFile: string): string {
  return join(dirname(dbFile), `${basename(dbFile, '.db')}.uploads`);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const dbFile = options.db ?? DEFAULT_DB;
  const inMemory = dbFile === ':memory:';
  const uploadsDir = inMemory ? mkdtempSync(join(tmpdir(), 'caldaria-sandbox-')) : uploadsDirFor(dbFile);
  if (options.fresh && !inMemory) {
    for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
    rmSync(uploadsDir, { recursive: true, force: true });
  }

  const { db, isNew } = openDatabase(dbFile);
  const stall: Stall | undefined = options.stallSwitch ? { on: false, held: new Set() } : undefined;
  const ctx: SandboxContext = {
    stall,
    db,
    now: options.now ?? (() => new Date()),
    origins: { backend: '', chat: '', gateway: '' },
    uploadsDir,
    gateway: {
      apiKey: options.gatewayApiKey ?? SANDBOX_GATEWAY_API_KEY,
      configurationId: options.gatewayConfigurationId ?? SANDBOX_GATEWAY_CONFIGURATION_ID,
    },
    log: options.quiet ? () => {} : (line) => console.log(line),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
    pushServerKey: options.pushServerKey ?? SANDBOX_PUSH_SERVER_KEY,
    devKey: options.devKey,
  };
  const cleanUp = () => {
    db.close();
    if (inMemory) rmSync(uploadsDir, { recursive: true, force: true });
  };

  try {
    ensureUploadDirs(ctx);
    if (isNew) {
      await seed(ctx);
      await options.seedMore?.(ctx);
      markReady(db);
    }
  } catch (error) {
    cleanUp();
    if (isNew && !inMemory)
      for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
    throw error;
  }

  const backend = await createBackendServer(ctx);
  const gateway = await createGatewayServer(ctx);
  let chat = createChatServer(ctx);
  try {
    ctx.origins.backend = await listen(backend, host, options.backendPort ?? 8000);
    ctx.origins.gateway = await listen(gateway, host, options.gatewayPort ?? 8010);
    ctx.origins.chat = originOf(host, await listenHttp(chat.http, host, options.chatPort ?? 8001));
  } catch (error) {
    await Promise.allSettled([backend.close(), gateway.close(), chat.io.close()]);
    cleanUp();
    throw error;
  }

  // Idle sessions go on a timer, not on the way of every message.
  const idleSweep = setInterval(() => {
    try {
      endIdleSessions(ctx);
    } catch (error) {
      ctx.log(`idle session sweep failed: ${(error as Error).name}`);
    }
  }, IDLE_SWEEP_INTERVAL_MS);
  idleSweep.unref();

  let stopped: Promise<void> | null = null;
  const resume = () => {
    if (!stall) return;
    stall.on = false;
    for (const held of [...stall.held]) held.release();
  };
  return {
    backendOrigin: ctx.origins.backend,
    chatUrl: ctx.origins.chat,
    gatewayOrigin: ctx.origins.gateway,
    uploadsDir,
    stall: stall && {
      stop: () => void (stall.on = true),
      go: resume,
    },
    chatSwitch: stall && {
      stop: () => closeChat(chat),
      start: async () => {
        chat = createChatServer(ctx);
        await listenHttp(chat.http, host, Number(new URL(ctx.origins.chat).port));
      },
    },
    stop() {
      stopped ??= (async () => {
        clearInterval(idleSweep);
        // Held requests would keep the servers from closing.
        if (stall) stall.on = false;
        for (const held of [...(stall?.held ?? [])]) held.drop();
        await Promise.allSettled([closeChat(chat), backend.close(), gateway.close()]);
        cleanUp();
      })();
      return stopped;
    },
  };
}

/**
 * io.close() disconnects every socket and closes the chat's HTTP server, but answers before that
 * server has let go of its connections: a test file that ends there would leave them open.
 */
async function closeChat(chat: ReturnType<typeof createChatServer>): Promise<void> {
  const closed = new Promise<void>((resolve) => {
    if (!chat.http.listening) resolve();
    else chat.http.once('close', () => resolve());
  });
  await chat.io.close();
  chat.http.closeAllConnections();
  await closed;
}

function listenHttp(server: HttpServer, host: string, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : port);
    });
  });
}
