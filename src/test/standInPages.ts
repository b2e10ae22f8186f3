// Controller tests follow the page stack by name: every page is registered with a view that shows
// nothing, so that opening one needs none of the screens' modules.
import { nav } from '../core/navigation';
import { registerPage, type PageName } from '../core/pages';
import type { Users } from '../services/commonModels/FreshFacesResponse';
import { PAGE_KINDS } from '../app/pages';

/** Home, a chat with `peer`, its menu and the menu's confirmation, as when the member confirms. */
export function showConfirmationOverChat(peer: Users): void {
  nav.clearAndShow('HomeScreenView');
  void nav.push('ChatView', { user: peer });
  void nav.push('MenuView', { user: peer });
  void nav.push('DeleteUserView', { user: peer, action: 'Delete' });
}

export function registerStandInPages(): void {
  for (const [name, kind] of Object.entries(PAGE_KINDS) as [PageName, (typeof PAGE_KINDS)[PageName]][])
    registerPage(name, () => null, kind);
}
