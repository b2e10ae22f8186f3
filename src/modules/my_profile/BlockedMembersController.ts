import { blockList } from '../../services/storage/blockList';
import { SessionStore, type BlockedMember } from '../../services/storage/SessionStore';

/** The block list as its screen shows it; it follows the store, so an unblock shows at once. */
export class BlockedMembersController {
  constructor(private readonly store: Pick<SessionStore, 'read' | 'write'> = SessionStore.shared) {}

  get members(): BlockedMember[] {
    return blockList.members(this.store);
  }

  unblock(id: string): void {
    blockList.unblock(id, this.store);
  }
}
