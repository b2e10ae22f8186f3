// Chat uploads and their life: an upload counts against its member's quota until a message
// carries it, is removed when nobody sent it in time, and once sent it lives as long as a
// message (a conversation that one side still keeps) holds its address and its member exists.
import type { SandboxContext } from '../context';
import { IMAGE_EXTENSIONS, removeStoredFile, VIDEO_EXTENSIONS } from './uploads';

interface MediaRow {
  name: string;
  member_id: number;
  size: number;
  created_at: number;
  sent_at: number | null;
}

const MEDIA_NAME = /^[0-9a-f]{24}\.[a-z0-9]+$/;

export const mediaAddress = (ctx: SandboxContext, name: string) => `${ctx.origins.backend}/media/${name}`;

export function recordUpload(ctx: SandboxContext, name: string, memberId: number, size: number): void {
  ctx.db
    .prepare('INSERT INTO media_files (name, member_id, size, created_at) VALUES (?, ?, ?, ?)')
    .run(name, memberId, size, ctx.now().getTime());
}

/** The member's uploads that no message carries yet. */
export function unsentUsage(ctx: SandboxContext, memberId: number): { count: number; bytes: number } {
  const row = ctx.db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM media_files WHERE member_id = ? AND sent_at IS NULL',
    )
    .get(memberId) as { count: number; bytes: number };
  return row;
}

/**
 * The upload a media message of `type` may carry: the address must be one this backend handed
 * to the sender, of the kind the type says. Answers its name, or null.
 */
export function ownUpload(ctx: SandboxContext, senderId: number, type: string, text: string): string | null {
  const prefix = `${ctx.origins.backend}/media/`;
  if (!text.startsWith(prefix)) return null;
  const name = text.slice(prefix.length);
  if (!MEDIA_NAME.test(name)) return null;
  const row = ctx.db.prepare('SELECT * FROM media_files WHERE name = ?').get(name) as MediaRow | undefined;
  if (!row || row.member_id !== senderId) return null;
  const extension = name.slice(name.lastIndexOf('.') + 1);
  if (type === 'image' && !IMAGE_EXTENSIONS.includes(extension)) return null;
  if (type === 'video' && !VIDEO_EXTENSIONS.includes(extension)) return null;
  return name;
}

export function markSent(ctx: SandboxContext, name: string): void {
  ctx.db
    .prepare('UPDATE media_files SET sent_at = ? WHERE name = ? AND sent_at IS NULL')
    .run(ctx.now().getTime(), name);
}

/**
 * Removes the uploads nothing holds any more: of a deleted member, sent but in no message left,
 * or never sent within the lifetime. With `name`, only that one is looked at.
 */
export function sweepMedia(ctx: SandboxContext, name?: string): void {
  const expiredBefore = ctx.now().getTime() - ctx.limits.unsentUploadLifetimeMs;
  const gone = ctx.db
    .prepare(
      `SELECT name FROM media_files f
       WHERE (@name IS NULL OR f.name = @name) AND (
         NOT EXISTS (SELECT 1 FROM members WHERE id = f.member_id)
         OR (f.sent_at IS NULL AND f.created_at <= @expiredBefore)
         OR (f.sent_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM messages WHERE message = @prefix || f.name))
       )`,
    )
    .all({ name: name ?? null, expiredBefore, prefix: `${ctx.origins.backend}/media/` }) as {
    name: string;
  }[];
  const forget = ctx.db.prepare('DELETE FROM media_files WHERE name = ?');
  for (const row of gone) {
    removeStoredFile(ctx, 'media', row.name);
    forget.run(row.name);
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
const loggedDbs = new WeakSet<object>();

// Every upload of the last day, sent or not and whether or not its file is gone since: deleting
// a conversation frees its files, not the member's daily quota.
function uploadLog(ctx: SandboxContext): SandboxContext['db'] {
  if (!loggedDbs.has(ctx.db)) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS media_upload_log (
  member_id INTEGER NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_upload_log_member ON media_upload_log(member_id, at);`);
    loggedDbs.add(ctx.db);
  }
  return ctx.db;
}

/** What the member uploaded in the last 24 hours. */
export function dailyUsage(ctx: SandboxContext, memberId: number): { count: number; bytes: number } {
  const now = ctx.now().getTime();
  const db = uploadLog(ctx);
  db.prepare('DELETE FROM media_upload_log WHERE at <= ?').run(now - DAY_MS);
  const row = db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM media_upload_log WHERE member_id = ? AND at > ?',
    )
    .get(memberId, now - DAY_MS) as { count: number; bytes: number };
  return row;
}

export function logUpload(ctx: SandboxContext, memberId: number, size: number): void {
  uploadLog(ctx)
    .prepare('INSERT INTO media_upload_log (member_id, size, at) VALUES (?, ?, ?)')
    .run(memberId, size, ctx.now().getTime());
}
