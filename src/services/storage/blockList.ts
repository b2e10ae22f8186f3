// The members this member blocked on this device, under "blocked" in the profile store (erased at
// log-out with the other keys). Reads are observable through the store: a list on screen follows a
// block or an unblock made on another screen.
import { SessionStore, type BlockedMember } from './SessionStore';

type Reader = Pick<SessionStore, 'read'>;
type Writer = Pick<SessionStore, 'read' | 'write'>;

function isBlockedMember(value: unknown): value is BlockedMember {
  if (typeof value !== 'object' || value === null) return false;
  const member = value as Record<string, unknown>;
  return (
    typeof member.id === 'string' &&
    typeof member.username === 'string' &&
    typeof member.blockedAt === 'string'
  );
}

export const blockList = {
  /** The blocked members, earliest first; an absent or unreadable list gives []. */
  members(store: Reader = SessionStore.shared): BlockedMember[] {
    const stored: unknown = store.read('blocked');
    return Array.isArray(stored) ? stored.filter(isBlockedMember) : [];
  },

  /** Whether the member with this id (number or decimal text) is blocked. */
  has(id: string | number | undefined, store: Reader = SessionStore.shared): boolean {
    if (id === undefined || id === '') return false;
    return blockList.members(store).some((member) => member.id === String(id));
  },

  /** Whether a blocked member has this username (a push names its sender only so). */
  hasUsername(username: string | undefined, store: Reader = SessionStore.shared): boolean {
    if (!username) return false;
    return blockList.members(store).some((member) => member.username === username);
  },

  /** Adds the member once; blocking again keeps the first entry. */
  block(
    member: { id?: string | number; username?: string },
    store: Writer = SessionStore.shared,
    now = new Date(),
  ): void {
    const id = String(member.id ?? '');
    if (id === '' || blockList.has(id, store)) return;
    const entry: BlockedMember = { id, username: member.username ?? '', blockedAt: now.toISOString() };
    store.write('blocked', [...blockList.members(store), entry]);
  },

  unblock(id: string, store: Writer = SessionStore.shared): void {
    const left = blockList.members(store).filter((member) => member.id !== id);
    store.write('blocked', left);
  },
};
