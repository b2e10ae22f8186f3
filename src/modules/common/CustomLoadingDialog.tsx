// The modal loading dialog stands on the root stack as a transparent page, so "go back three
// pages" counts it, and the system back does nothing while it is up. Operations that overlap share
// one dialog: each holds it, and it closes when the last holder lets go.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { nav } from '../../core/navigation';
import { dialogFocus } from '../../platform/dialogFocus';
import { palette } from '../../theme/palette';
import { CustomLoader } from './CustomLoader';

export function LoadingDialogPage() {
  const veil = useRef<View>(null);
  // The keyboard waits in the dialog too; only the code that opened it closes it (no Escape).
  useEffect(() => dialogFocus.hold(veil.current), []);
  return (
    <View
      ref={veil}
      style={styles.veil}
      accessibilityViewIsModal
      role="status"
      accessibilityLabel="Loading"
      accessibilityLiveRegion="polite"
    >
      <CustomLoader />
    </View>
  );
}

/** One operation's hold on the loading dialog; releasing it twice does nothing. */
export interface DialogHold {
  readonly released: boolean;
}

class Hold implements DialogHold {
  released = false;
  constructor(readonly dialogId: string) {}
}

const holders = new Set<Hold>();

export const CustomLoadingDialog = {
  /** Opens the loading dialog over everything (or joins the one showing) and returns at once. */
  showLoadingDialog(): DialogHold {
    if (!nav.loadingPage) {
      // A dialog that left the stack another way (the stack was cleared) takes its holds with it.
      holders.clear();
      void nav.push('LoadingDialogPage');
    }
    const hold = new Hold(nav.loadingPage?.id ?? '');
    holders.add(hold);
    return hold;
  },
  /** Tests start with nobody holding the dialog. */
  reset(): void {
    holders.clear();
  },
};

/**
 * Lets go of the loading dialog. Only the dialog page is closed, and only when no other operation
 * still holds it: never the page underneath.
 */
export function _dismissDialog(hold: DialogHold): void {
  if (!(hold instanceof Hold) || hold.released) return;
  hold.released = true;
  if (!holders.delete(hold) || holders.size > 0) return;
  nav.remove(hold.dialogId);
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: palette.veil, alignItems: 'center', justifyContent: 'center' },
});
