/*
 * Reads and writes rows of the members table with prepared statements on the database handle each
 * function is given; nothing is kept here between calls. The lookups return the whole row,
 * password hash included, or undefined when nothing matches. Inserting ends by reading the new row
 * back through the lookup by id, and deleting also raises the session change count, so readers
 * that remember a checked session look again.
 */
import type { Db } from './database';
import { sessionsChanged } from './sessionChanges';

export interface MemberRow {
  id: number;
  f_name: string;
  l_name: string;
  username: string;
  email: string;
  password_hash: string;
  dob: string;
  image: string | null;
  status: number;
  socket: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewMember {
  f_name: string;
  l_name: string;
  username: string;
  email: string;
  password_hash: string;
  dob: string;
  image: string | null;
  created_at: string;
}

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/**
 * The email column is declared COLLATE NOCASE, so ASCII letters match in either case.
 */
export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
}

/** Which of the e-mail and username already belong to somebody other than `exceptId`. */
export function takenFields(
  db: Db,
  email: string,
  username: string,
  exceptId = 0,
): { email: boolean; username: boolean } {
  // Ids start at 1, so the default exceptId of 0 excludes nobody; a member with id 7 passes 7 to
  // keep their own e-mail and username without a clash.
  const byEmail = db.prepare('SELECT id FROM members WHERE email = ? AND id <> ?').get(email, exceptId);
  const byName = db.prepare('SELECT id FROM members WHERE username = ? AND id <> ?').get(username, exceptId);
  return { email: byEmail !== undefined, username: byName !== undefined };
}

export function insertMember(db: Db, member: NewMember): MemberRow {
  const result = db
    .prepare(
      `INSERT INTO members (f_name, l_name, username, email, password_hash, dob, image, created_at, updated_at)
       VALUES (@f_name, @l_name, @username, @email, @password_hash, @dob, @image, @created_at, @created_at)`,
    )
    .run(member);
  // Reading the row back fills in what the insert left to the table, such as status 1 and a null
  // socket.
  return findMember(db, Number(result.lastInsertRowid)) as MemberRow;
}

export function deleteMember(db: Db, id: number): void {
  db.prepare('DELETE FROM members WHERE id = ?').run(id);
  // their sessions went with them
  sessionsChanged(db);
}

export function setPasswordHash(db: Db, id: number, hash: string, at: string): void {
  db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, at, id);
}

export function setSocket(db: Db, id: number, socket: string | null): void {
  // Leaves updated_at alone, unlike a password change.
  db.prepare('UPDATE members SET socket = ? WHERE id = ?').run(socket, id);
}

/** Forgets a socket id when that socket goes away (unless the member has moved on to another one). */
export function clearSocket(db: Db, socket: string): void {
  db.prepare('UPDATE members SET socket = NULL WHERE socket = ?').run(socket);
}
