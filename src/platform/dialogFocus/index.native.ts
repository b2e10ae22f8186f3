// On Android and iOS the dialog's `accessibilityViewIsModal` keeps the screen reader in it, and
// there is no keyboard to hold.
import type { DialogFocusAdapter } from './types';

export const dialogFocus = {
  hold: (_dialog: unknown, _onEscape?: () => void) => () => undefined,
} satisfies DialogFocusAdapter;
