// A rules screen: the title, the text scrolling, and "Proceed", which asks for acceptance in a dialog.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { nav } from '../../core/navigation';
import { usePageArgs } from '../../core/PageContext';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { showAlert } from '../common/AlertDialog';
import { AccountPage } from '../common/AccountLayout';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';

/** What a rules screen is made with: the action that runs once the member accepts. */
export interface RulesArgs {
  accept: () => void;
}

interface RulesContent {
  /** The page showing these rules. */
  page: 'TermsAndConditionsScreen' | 'SexualEtiquetteScreen';
  title: string;
  text: string;
  dialogTitle: string;
  question: string;
}

export function RulesScreen({ page, title, text, dialogTitle, question }: RulesContent) {
  const { accept } = usePageArgs(page);
  const insets = useSafeAreaInsets();
  const proceed = () =>
    showAlert({
      title: dialogTitle,
      text: question,
      actions: [
        // The dialog, this screen and the sign-up screen under it: back on the login screen.
        { label: 'Decline', onPress: () => nav.pop(3) },
        {
          label: 'Accept',
          emphasis: true,
          onPress: () => {
            nav.pop(2);
            accept();
          },
        },
      ],
    });
  return (
    <AccountPage>
      <TopBar title={title} onBack={null} />
      {/* focusable, so that the text can be scrolled from the keyboard too */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.margin}
        focusable
        accessibilityLabel={title}
      >
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
      <View style={[styles.margin, { paddingBottom: 16 + insets.bottom }]}>
        <SubmitButton label="Proceed" action={proceed} />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  margin: { padding: 16 },
  text: { color: palette.white, fontSize: 14, lineHeight: 20, ...lato(400) },
});
