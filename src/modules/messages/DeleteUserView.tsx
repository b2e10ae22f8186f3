/*
 * Asks for confirmation before a conversation is deleted, and says beforehand what else the chosen
 * menu action will do. The member and the action go from the page's arguments into
 * DeleteUserController through setPeer; the view then reads the action back to pick its note, and
 * the buttons call deleteChat or notNow.
 */
import React from 'react';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePageController } from '../../core/usePageController';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { TopBar } from '../common/TopBar';
import { DeleteUserController } from './DeleteUserController';
import type { MenuAction } from './menuAction';

export const DELETE_QUESTION = 'Are you sure you want to delete. this action can\u2019t be reversed.';
/**
 * Has to match deleteChat, which blocks the member before it asks the backend to delete, so the
 * block stays even if the deletion fails.
 */
export const BLOCK_NOTE =
  'They will also be blocked on this device: you will not see them or their messages until you unblock them under "Blocked members" in your profile.';
/**
 * Contains the block note because 'Report' blocks as well.
 */
export const REPORT_NOTE = `${BLOCK_NOTE} An e-mail to the venue then opens for your report.`;

/** The confirmation before the conversation is deleted. */
/** The member, and what the menu chose to do with them. */
export interface DeleteUserArgs {
  /**
   * Without a member, deleteChat skips both the block and the report.
   */
  user: Users | undefined;
  /**
   * 'Delete' removes just the conversation; 'Block' and 'Report' also block the member first.
   */
  action: MenuAction;
}

export const DeleteUserView = observer(function DeleteUserView() {
  const c = usePageController(
    'DeleteUserView',
    DeleteUserController,
    (args) => {
      // A new controller has no peer and the action 'Delete', so setPeer must run before it is
      // returned, or a block request would show no note and block nobody.
      const controller = new DeleteUserController();
      controller.setPeer(args.user, args.action);
      return controller;
    },
    (controller, args) => controller.setPeer(args.user, args.action),
  );
  // Undefined for 'Delete', in which case no note is drawn.
  const note = c.action === 'Block' ? BLOCK_NOTE : c.action === 'Report' ? REPORT_NOTE : undefined;
  const screen = useScreen();
  // Shared by both buttons, which add only their background. The const assertion keeps 'center' a
  // literal type, as the style types require.
  const button = {
    minWidth: screen.w(42),
    height: screen.h(6.5),
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  } as const;
  const label = { fontSize: screen.h(2.2), ...lato(700) };
  // After a failed deletion deleteChat returns before closing anything, so this page stays open
  // and Delete can be pressed again; the report e-mail is not opened a second time.
  return (
    <View style={styles.page}>
      <TopBar />
      <View style={styles.body}>
        <Image
          source={require('../../../assets/images/delete.png')}
          style={{ width: screen.w(40), height: screen.w(40), alignSelf: 'center' }}
          resizeMode="contain"
        />
        <Text style={styles.question}>{DELETE_QUESTION}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={() => void c.deleteChat()}
            style={[button, { backgroundColor: palette.red }]}
          >
            <Text style={[label, { color: palette.white }]}>Delete</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Not Now"
            onPress={c.notNow}
            style={[button, { backgroundColor: 'rgba(224,16,27,0.1)' }]}
          >
            {/* the lighter red of the tabs: the accent red is too dark to read on its own tint */}
            <Text style={[label, { color: palette.tabRed }]}>Not Now</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The note's negative top margin eats into the question's bottom margin: 24 - 8 leaves 16 between
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 30 },
  question: { color: palette.white, fontSize: 14, textAlign: 'center', marginVertical: 24, ...lato(400) },
  note: {
    color: palette.white,
    fontSize: 13,
    textAlign: 'center',
    marginTop: -8,
    marginBottom: 24,
    ...lato(400),
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
