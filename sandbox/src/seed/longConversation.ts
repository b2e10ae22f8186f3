// A conversation of many messages between a seeded member and a new partner, for the chat
// benchmark: texts of mixed lengths, a minute apart, the newest and the oldest easy to find.
import { join } from 'node:path';

import { hashPassword } from '../auth/passwords';
import type { SandboxContext } from '../context';
import { findMemberByEmail, insertMember } from '../db/members';
import { insertMessage } from '../db/messages';
import { writePicture } from './pictures';

export interface LongConversation {
  /** The seeded member who has the conversation, by e-mail. */
  memberEmail: string;
  partner: { f_name: string; l_name: string; username: string; email: string };
  count: number;
  /** The partner's password, so that a benchmark can send as the partner. */
  password: string;
}

export const oldestText = (partner: string) => `The oldest message with ${partner}`;
export const newestText = (partner: string) => `The newest message with ${partner}`;

const WORDS =
  'the sauna was warm and the pool was quiet so we stayed for another round before the massage'.split(' ');

/** Message i of a conversation: one to about forty words, so bubbles take one to several lines. */
function body(i: number): string {
  const length = 1 + ((i * 37) % 41);
  const words = Array.from({ length }, (_, k) => WORDS[(i + k * 7) % WORDS.length]);
  return `${i + 1}: ${words.join(' ')}`;
}

export async function seedLongConversation(ctx: SandboxContext, plan: LongConversation): Promise<number> {
  const member = findMemberByEmail(ctx.db, plan.memberEmail);
  if (!member) throw new Error(`no seeded member ${plan.memberEmail}`);
  const passwordHash = await hashPassword(plan.password);
  const now = ctx.now().getTime();
  return ctx.db.transaction(() => {
    const partner = insertMember(ctx.db, {
      ...plan.partner,
      password_hash: passwordHash,
      dob: 'Jan 01, 1990',
      image: writePicture(join(ctx.uploadsDir, 'user'), 200),
      created_at: new Date(now - 365 * 24 * 60 * 60 * 1000).toISOString(),
    });
    for (let i = 0; i < plan.count; i += 1) {
      const fromMember = i % 3 !== 0;
      const text =
        i === 0
          ? oldestText(plan.partner.f_name)
          : i === plan.count - 1
            ? newestText(plan.partner.f_name)
            : body(i);
      insertMessage(ctx.db, {
        sender_id: fromMember ? member.id : partner.id,
        receiver_id: fromMember ? partner.id : member.id,
        message: text,
        type: 'text',
        created_at: new Date(now - (plan.count - i) * 60 * 1000).toISOString(),
      });
    }
    return partner.id;
  })();
}
