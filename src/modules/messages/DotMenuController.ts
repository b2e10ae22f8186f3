import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import type { MenuAction } from './menuAction';

export const MENU_ENTRIES: readonly { label: MenuAction; icon: number }[] = [
  { label: 'Delete', icon: require('../../../assets/icons/delete.png') },
  { label: 'Block', icon: require('../../../assets/icons/block.png') },
  { label: 'Report', icon: require('../../../assets/icons/report.png') },
];

/**
 * The peer's menu: each entry leads to the deletion's confirmation; after it "Block" also blocks
 * the peer on this device, and "Report" blocks and opens an e-mail to the venue.
 */
export class DotMenuController {
  peer: Users | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { peer: false }, { autoBind: true });
  }

  setPeer(peer: Users | undefined): void {
    this.peer = peer;
  }

  goToDeleteUser(action: MenuAction = 'Delete'): void {
    void nav.push('DeleteUserView', { user: this.peer, action });
  }
}
