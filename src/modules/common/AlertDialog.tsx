// Alert dialogs stand on the root stack as transparent pages, like the loading dialog.
import React, { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nav } from '../../core/navigation';
import { PageContext, usePageArgs } from '../../core/PageContext';
import { dialogFocus } from '../../platform/dialogFocus';
import { lato } from '../../theme/fonts';

export interface AlertAction {
  /**
   * Also the React key of its button, so labels within one dialog must differ.
   */
  label: string;
  /** Runs on press; the action decides what closes (usually `nav.back()` first). */
  onPress: () => void;
  /**
   * Changes only the font weight, 900 instead of 400; left out, it counts as false.
   */
  emphasis?: boolean;
}

export interface AlertArgs {
  title: string;
  text: string;
  /**
   * Drawn left to right in this order. With an empty list the dialog shows no control that closes
   * it.
   */
  actions: AlertAction[];
}

/**
 * Pressing a button runs its action and nothing more, so an action that never navigates leaves the
 * dialog open. A tap on the veil does nothing.
 */
export function AlertDialogPage() {
  const { title, text, actions } = usePageArgs('AlertDialogPage');
  const page = useContext(PageContext);
  // Filled before the effect runs, so the focus hold receives the mounted card.
  const card = useRef<View>(null);
  // Escape closes the dialog without choosing, as long as nothing stands over it.
  useEffect(
    () =>
      dialogFocus.hold(card.current, () => {
        // Going back removes the top page, so without this comparison Escape could close a page
        // opened over the dialog.
        if (nav.top?.id === page?.id) nav.back();
      }),
    [page],
  );
  return (
    <View style={styles.veil}>
      <View
        ref={card}
        style={styles.card}
        accessibilityRole="alert"
        accessibilityViewIsModal
        accessibilityLabel={title}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={styles.action}
            >
              <Text style={[styles.actionText, action.emphasis ? lato(900) : lato(400)]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Returns at once; the choice reaches the caller only through the onPress of its actions.
 */
export function showAlert(args: AlertArgs): void {
  void nav.push('AlertDialogPage', args);
}

/**
 * The card fills the width inside the veil's padding up to 360: a 320 wide screen gives 320 - 48 =
 * 272, a 500 wide one stops at 360.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: 'white', borderRadius: 16, padding: 22, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, color: 'black', marginBottom: 10, ...lato(700) },
  text: { fontSize: 14, color: '#222', ...lato(400) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, color: '#E0101B' },
});
