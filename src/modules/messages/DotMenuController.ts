import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { DeleteUserView } from './DeleteUserView';

export const MENU_ENTRIES = [
  { label: 'Delete', icon: require('../../../assets/icons/delete.png') },
  { label: 'Block', icon: require('../../../assets/icons/block.png') },
  { label: 'Report', icon: require('../../../assets/icons/report.png') },
] as const;

/** The peer's menu: blocking and reporting lead to the same deletion as "Delete". */
export class DotMenuController {
  peer: Users | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { peer: false }, { autoBind: true });
  }

  setPeer(peer: Users | undefined): void {
    this.peer = peer;
  }

  goToDeleteUser(): void {
    void nav.push(DeleteUserView, { user: this.peer });
  }
}
