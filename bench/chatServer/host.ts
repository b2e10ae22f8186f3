// One sandbox of a given checkout, in a process of its own, for bench/chatServer.ts: started in
// memory with its chat limits out of the way and, to stand for abuse, many extra sessions.
// Prints its addresses as one JSON line, then serves until killed.
// Usage: npx tsx bench/chatServer/host.ts <checkout root> <extra sessions>
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

interface Db {
  prepare(sql: string): { run(...args: unknown[]): unknown; get(...args: unknown[]): unknown };
  transaction(fn: () => void): () => void;
}

async function main(): Promise<void> {
  const root = resolve(process.argv[2] ?? '.');
  const extra = Number(process.argv[3] ?? 0);
  const { startSandbox } = (await import(join(root, 'sandbox/src/index'))) as {
    startSandbox: (options: Record<string, unknown>) => Promise<{ backendOrigin: string; chatUrl: string }>;
  };
  const sandbox = await startSandbox({
    backendPort: 0,
    chatPort: 0,
    gatewayPort: 0,
    db: ':memory:',
    quiet: true,
    // a bench sends far beyond what a person types
    limits: { chatMessagesPerMember: 1e9, chatMessagesPerClient: 1e9 },
    seedMore: async (ctx: { db: Db }) => {
      const member = ctx.db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get() as { id: number };
      const insert = ctx.db.prepare(
        "INSERT INTO sessions (token_hash, member_id, purpose, created_at, expires_at, last_used_at) VALUES (?, ?, 'session', ?, NULL, ?)",
      );
      const now = Date.now();
      ctx.db.transaction(() => {
        for (let i = 0; i < extra; i += 1) insert.run(randomBytes(32).toString('hex'), member.id, now, now);
      })();
    },
  });
  console.log(JSON.stringify({ backend: sandbox.backendOrigin, chat: sandbox.chatUrl }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
