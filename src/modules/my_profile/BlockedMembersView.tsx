/*
 * Shows the block list as rows, each with a name and a button. The screen keeps no state of its
 * own: a press passes the member's id to the controller, which changes the stored list, and the
 * observer wrapper redraws from what the store then holds.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { TopBar } from '../common/TopBar';
import { BlockedMembersController } from './BlockedMembersController';

export const NOBODY_BLOCKED = 'You have not blocked anyone.';

/**
 * The members blocked on this device, each with "Unblock". The lists and chats follow the block
 * list, so an unblocked member shows again wherever they belong.
 */
export const BlockedMembersView = observer(function BlockedMembersView() {
  const c = useController(BlockedMembersController);
  // Read inside the observer's render, so that MobX tracks what the controller's plain getter
  // reads. A copy in React state would still list a member after their unblock.
  const members = c.members;
  // The fallbacks use `||`, so an empty username counts as missing too: id 42 without a name reads
  // "Member 42". The id is also the row's key, so it must be unique in the list.
  return (
    <View style={styles.page}>
      <TopBar title="Blocked members" />
      <ScrollView contentContainerStyle={styles.content}>
        {members.length === 0 ? <Text style={styles.empty}>{NOBODY_BLOCKED}</Text> : null}
        {members.map((member) => (
          <View key={member.id} style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {member.username || `Member ${member.id}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Unblock ${member.username || member.id}`}
              onPress={() => c.unblock(member.id)}
              style={styles.unblock}
            >
              <Text style={styles.unblockText}>Unblock</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * `flex: 1` on the name, with its single line, cuts a long username short instead of pushing the
 * button off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  content: { paddingHorizontal: 20, paddingVertical: 12 },
  empty: { color: palette.white, fontSize: 14, textAlign: 'center', marginTop: 40, ...lato(400) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.3)',
    gap: 12,
  },
  name: { flex: 1, color: palette.white, fontSize: 15, ...lato(600) },
  unblock: { borderRadius: 40, backgroundColor: palette.red, paddingHorizontal: 18, paddingVertical: 8 },
  unblockText: { color: palette.white, fontSize: 14, ...lato(700) },
});
