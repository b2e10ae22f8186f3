import type { Db } from './database';

export interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  type: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export function insertMessage(
  db: Db,
  message: { sender_id: number; receiver_id: number; message: string; type: string; created_at: string },
): MessageRow {
  const result = db
    .prepare(
      `INSERT INTO messages (sender_id, receiver_id, message, type, status, created_at, updated_at)
       VALUES (@sender_id, @receiver_id, @message, @type, '0', @created_at, @created_at)`,
    )
    .run(message);
  return db.prepare('SELECT * FROM messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow;
}

/** The messages between a member and a partner that the member has not deleted, oldest first. */
export function conversation(db: Db, memberId: number, partnerId: number): MessageRow[] {
  return db
    .prepare(
      `SELECT * FROM messages
       WHERE (sender_id = @me AND receiver_id = @them AND hidden_for_sender = 0)
          OR (sender_id = @them AND receiver_id = @me AND hidden_for_receiver = 0)
       ORDER BY created_at, id`,
    )
    .all({ me: memberId, them: partnerId }) as MessageRow[];
}

/** The last visible message with each partner, oldest first: the app shows the list bottom up. */
export function lastMessages(db: Db, memberId: number): (MessageRow & { partner: number })[] {
  return db
    .prepare(
      `SELECT m.*, last.partner FROM messages m
       JOIN (
         SELECT CASE WHEN sender_id = @me THEN receiver_id ELSE sender_id END AS partner, MAX(id) AS last_id
         FROM messages
         WHERE (sender_id = @me AND hidden_for_sender = 0) OR (receiver_id = @me AND hidden_for_receiver = 0)
         GROUP BY partner
       ) last ON m.id = last.last_id
       ORDER BY m.created_at, m.id`,
    )
    .all({ me: memberId }) as (MessageRow & { partner: number })[];
}

/** Deletes a conversation for one side only; rows both sides deleted are removed for good. */
export function hideConversation(db: Db, memberId: number, partnerId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE messages SET hidden_for_sender = 1 WHERE sender_id = ? AND receiver_id = ?').run(
      memberId,
      partnerId,
    );
    db.prepare('UPDATE messages SET hidden_for_receiver = 1 WHERE sender_id = ? AND receiver_id = ?').run(
      partnerId,
      memberId,
    );
    db.prepare('DELETE FROM messages WHERE hidden_for_sender = 1 AND hidden_for_receiver = 1').run();
  })();
}
