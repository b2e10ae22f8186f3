import { blockList } from '../../services/storage/blockList';
import { SessionStore, type BlockedMember } from '../../services/storage/SessionStore';

export interface BlockedMembersHandles {
  store: Pick<SessionStore, 'read' | 'write'>;
}

/** The block list as its screen shows it; it follows the store, so an unblock shows at once. */
export class BlockedMembersController {
  private readonly handles: BlockedMembersHandles;

  constructor(handles: Partial<BlockedMembersHandles> = {}) {
    this.handles = { store: handles.store ?? SessionStore.shared };
  }

  get members(): BlockedMember[] {
    return blockList.members(this.handles.store);
  }

  unblock(id: string): void {
    blockList.unblock(id, this.handles.store);
  }
}
