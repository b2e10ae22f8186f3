/*
 * Runs the sandbox two ways: as a child process, whose printed addresses and exit code are
 * checked, and inside the test process through `startTestSandbox`. The tests on a database file
 * start one sandbox after another on the same path and stop each before the next opens it, so what
 * the later one answers must have come from the file. The upgrade test also opens that file
 * directly between two starts, to take it back to an older schema. A temporary directory, made
 * anew for each test, holds these files.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from '../src/db/schema';
import { uploadsDirFor } from '../src/index';
import { call, loginAlex, payByWallet, startTestSandbox } from './helpers';

/**
 * Two levels up from `sandbox/__tests__`, the directory where `node_modules` and the relative path
 * `sandbox/src/main.ts` both resolve.
 */
const ROOT = resolve(__dirname, '../..');

describe('npm run sandbox', () => {
  it('prints its addresses when ready, serves, and stops cleanly on SIGINT', async () => {
    // The `tsx` binary is started without npm in between, so the signal and the exit code below
    // belong to this child. Port 0 lets the system pick free ports, which is why the addresses
    // have to be read from the output.
    const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['sandbox/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        SANDBOX_BACKEND_PORT: '0',
        SANDBOX_CHAT_PORT: '0',
        SANDBOX_GATEWAY_PORT: '0',
        SANDBOX_DB: ':memory:',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so an error at start-up shows up in the message of the
    // failing expectation.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listens before any signal is sent, so an early exit is not missed. The code is null when a
    // signal ended the process, so expecting 0 below demands that SIGINT was handled.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    try {
      // Up to 300 waits of 100 ms, about 30 of the test's 60 seconds. Running out does not throw
      // here; the next expectation then fails and shows the output.
      for (let i = 0; i < 300 && !output.includes('Ctrl-C'); i += 1)
        await new Promise((r) => setTimeout(r, 100));
      expect(output).toContain('Caldaria sandbox is ready');
      const backend = /venue backend\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] as string;
      expect(output).toMatch(/chat server\s+http:\/\/127\.0\.0\.1:\d+/);
      expect(output).toMatch(/card gateway\s+http:\/\/127\.0\.0\.1:\d+/);
      // `x` is no session's token: the 401 shows that the backend answers and checks tokens.
      const answer = await call(backend, 'GET', '/api/promo', { token: 'x', query: { promo: 'SPA15' } });
      expect(answer.status).toBe(401);
    } finally {
      // Sent in `finally`, so a failed expectation above does not leave the child running.
      child.kill('SIGINT');
    }
    expect(await exited).toBe(0);
    expect(output).toContain('stopping the sandbox');
  }, 60_000);
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'caldaria-lifecycle-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its data across restarts, seeds only once, and starts over with fresh', async () => {
    const db = join(dir, 'caldaria.db');
    const register = {
      f_name: 'Kept',
      l_name: 'Member',
      username: '@kept',
      email: 'kept@example.test',
      password: 'password-1',
      dob: 'Jan 01, 1990',
    };

    const first = await startTestSandbox({ db });
    expect((await call(first.backendOrigin, 'POST', '/api/register', { body: register })).json.status).toBe(
      true,
    );
    // Counted after the registration, so the number covers the seeded pictures and whatever
    // registering added.
    const pictures = readdirSync(join(uploadsDirFor(db), 'user')).length;
    await first.stop();

    const second = await startTestSandbox({ db });
    const alex = await loginAlex(second);
    const all = await call(second.backendOrigin, 'GET', '/api/allUsers', {
      token: alex.token,
      query: { id: alex.id },
    });
    const names = (all.json.users as { username: string }[]).map((u) => u.username);
    expect(names).toContain('@kept');
    expect(names.filter((n) => n === '@sam')).toHaveLength(1);
    expect(readdirSync(join(uploadsDirFor(db), 'user'))).toHaveLength(pictures);
    await second.stop();

    const fresh = await startTestSandbox({ db, fresh: true });
    const again = await loginAlex(fresh);
    const after = await call(fresh.backendOrigin, 'GET', '/api/allUsers', {
      token: again.token,
      query: { id: again.id },
    });
    expect((after.json.users as { username: string }[]).map((u) => u.username)).not.toContain('@kept');
    await fresh.stop();
  }, 30_000); // three sandbox starts on a file database: a parallel run needs more than 5 s

  // What each version added, undone newest first to leave a file as an older version did.
  const ADDED: [version: number, undo: string][] = [
    [6, 'DROP TRIGGER member_renamed; DROP TABLE member_names;'],
    [
      5,
      `DROP TABLE payment_refunds;
       ALTER TABLE wallet_payments DROP COLUMN first_name; ALTER TABLE wallet_payments DROP COLUMN last_name;`,
    ],
    [
      4,
      `DROP TABLE push_subscriptions; DROP TABLE push_devices; DROP TABLE media_files;
       CREATE TABLE push_subscriptions (device TEXT NOT NULL, topic TEXT NOT NULL, created_at TEXT NOT NULL,
         PRIMARY KEY (device, topic));`,
    ],
    [3, 'DROP TABLE payment_uses; ALTER TABLE wallet_tokens DROP COLUMN payment_reference;'],
    [
      2,
      'DROP INDEX IF EXISTS sessions_idle; ALTER TABLE sessions DROP COLUMN last_used_at; DROP TABLE failures;',
    ],
  ];

  // Each case builds a current file, then undoes the entries above its version: 3 undoes 6, 5 and
  // 4, while 1 undoes all five. The order matters, since a later version may build on an earlier
  // one's tables.
  it.each([3, 2, 1])('brings a database of version %i up to date, keeping its sessions', async (version) => {
    const db = join(dir, `version-${version}.db`);
    const first = await startTestSandbox({ db });
    const alex = await loginAlex(first);
    await first.stop();
    const old = new Database(db);
    for (const [added, undo] of ADDED) if (added > version) old.exec(undo);
    old.exec(`PRAGMA user_version = ${version}`);
    old.close();

    const second = await startTestSandbox({ db });
    // Uses the token from before the upgrade. For version 1 its `sessions` row has lost
    // `last_used_at`, and must still be accepted once the column is back.
    const data = await call(second.backendOrigin, 'GET', '/api/userData', {
      token: alex.token,
      query: { id: alex.id },
    });
    expect(data.status).toBe(200);
    // For version 1 the `failures` table was dropped too; a wrong password must get a plain 401,
    // not a server error.
    const wrong = await call(second.backendOrigin, 'GET', '/api/login', {
      query: { email: 'alex@caldaria.test', password: 'not-the-password' },
    });
    expect(wrong.status).toBe(401);
    // A wallet charge and the massage it pays are recorded in the new columns and table.
    const booked = await call(second.backendOrigin, 'POST', '/api/store/service', {
      token: alex.token,
      body: {
        appuser_id: String(alex.id),
        name: 'Massage',
        price: '40.0',
        date: '2099-03-10',
        time: '10:00',
        duration: '30',
        payment_reference: await payByWallet(second, '40.00'),
      },
    });
    expect(booked.json.message).toBe('Your massage is booked.');
    await second.stop();
    const migrated = new Database(db, { readonly: true });
    expect(migrated.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    migrated.close();
  });

  it('removes the temporary pictures of an in-memory sandbox when it stops', async () => {
    const sandbox = await startTestSandbox();
    expect(readdirSync(join(sandbox.uploadsDir, 'user')).length).toBeGreaterThan(0);
    await sandbox.stop();
    expect(() => readdirSync(sandbox.uploadsDir)).toThrow();
  });

  it('refuses to start when a port is taken, and frees everything it opened', async () => {
    const first = await startTestSandbox();
    const port = Number(new URL(first.backendOrigin).port);
    // The other two ports stay 0, so the backend's is the one that collides.
    await expect(startTestSandbox({ backendPort: port })).rejects.toThrow(/EADDRINUSE/);
    await first.stop();
  });
});
