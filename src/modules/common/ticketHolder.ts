// What an entry-code screen prints of the signed-in member. Its controller extends this, so that
// the view gets them from the controller and follows the store.
import { SessionStore } from '../../services/storage/SessionStore';

export interface TicketHolderHandles {
  store: Pick<SessionStore, 'readText'>;
}

export class TicketHolder {
  protected readonly store: Pick<SessionStore, 'readText'>;

  constructor(handles: Partial<TicketHolderHandles> = {}) {
    this.store = handles.store ?? SessionStore.shared;
  }

  /** The member's id as stored; absent when nobody is signed in. */
  get userId(): string | undefined {
    return this.store.readText('userid');
  }

  get username(): string {
    return this.store.readText('username') ?? '';
  }
}
