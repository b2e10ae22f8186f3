// The sandbox's outgoing mail: nothing leaves the machine, every e-mail is kept for the mailbox pages.
import type { SandboxContext } from '../context';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sent_at: string;
}

export function sendMail(ctx: SandboxContext, mail: Omit<Mail, 'sent_at'>): void {
  ctx.db
    .prepare('INSERT INTO mails (to_address, subject, text, code, sent_at) VALUES (?, ?, ?, ?, ?)')
    .run(mail.to, mail.subject, mail.text, mail.code, ctx.now().toISOString());
  ctx.log(`mailbox: an e-mail "${mail.subject}" was delivered`);
}

/** Newest first; `to` compares e-mail addresses case-insensitively. */
export function listMail(ctx: SandboxContext, to?: string): Mail[] {
  const rows = (
    to
      ? ctx.db
          .prepare('SELECT * FROM mails WHERE to_address = ? COLLATE NOCASE ORDER BY id DESC LIMIT 200')
          .all(to)
      : ctx.db.prepare('SELECT * FROM mails ORDER BY id DESC LIMIT 200').all()
  ) as { to_address: string; subject: string; text: string; code: string | null; sent_at: string }[];
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    text: row.text,
    code: row.code,
    sent_at: row.sent_at,
  }));
}
