// The modal loading dialog stands on the root stack as a transparent page, so closing "the top
// page" closes it, and the system back does nothing while it is up.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { nav } from '../../core/navigation';
import { palette } from '../../theme/palette';
import { CustomLoader } from './CustomLoader';

function LoadingDialogPage() {
  return (
    <View style={styles.veil} accessibilityViewIsModal>
      <CustomLoader />
    </View>
  );
}

export const CustomLoadingDialog = {
  /** Opens the loading dialog over everything and returns at once. The argument is not used. */
  showLoadingDialog(_caller?: unknown): void {
    void nav.push(LoadingDialogPage, undefined, { kind: 'loading' });
  },
  page: LoadingDialogPage,
};

/** Closes the loading dialog by removing the top-most page, whatever that page is. */
export function _dismissDialog(): void {
  nav.pop(1);
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: palette.veil, alignItems: 'center', justifyContent: 'center' },
});
