/*
 * Draws the directory as a grid of picture cells that open a chat when pressed. The observing view
 * reads visibleUsers from its controller and redraws when that list changes, showing a spinner
 * while it is empty. It computes one cell width from the screen and gives it to each MemberCell,
 * which reports a press by passing its own user to the controller's openChat.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { TopBar } from '../common/TopBar';
import { AllUserScreenCotroller } from './AllUserScreenCotroller';
import { PLACEHOLDER } from './Avatar';
import { peerPicture } from './peerPicture';

/**
 * Used both in the width calculation and in the grid styles; the two must agree for three cells to
 * fill a row.
 */
const GAP = 10;

/** Every member of the venue, three to a row. */
export const AllUserScreenView = observer(function AllUserScreenView() {
  const c = useController(AllUserScreenCotroller);
  // Takes off the grid's padding of 8 on both sides and the two gaps between three cells. A 390
  // wide screen gives (390 - 16 - 20) / 3 = 118. The 8 has to follow styles.grid if that padding
  // changes.
  const width = (useScreen().width - 2 * 8 - 2 * GAP) / 3;
  return (
    <View style={styles.page}>
      <TopBar theme="light" title="All Members" />
      {c.visibleUsers.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.white} size="large" accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={c.visibleUsers}
          numColumns={3}
          keyExtractor={(user, index) => `${user.id ?? 'x'}-${index}`}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.row}
          renderItem={({ item }) => <MemberCell user={item} width={width} onPress={c.openChat} />}
        />
      )}
    </View>
  );
});

function MemberCell({
  user,
  width,
  onPress,
}: {
  user: Users;
  width: number;
  onPress: (user: Users) => void;
}) {
  // Without an address the cell shows the placeholder as its source.
  const address = peerPicture(user.image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.username ?? 'Member'}
      onPress={() => onPress(user)}
      style={[styles.cell, { width }]}
    >
      <Image
        source={address ? { uri: address } : PLACEHOLDER}
        placeholder={PLACEHOLDER}
        contentFit="cover"
        accessibilityLabel={`Picture of ${user.username ?? 'a member'}`}
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.name} numberOfLines={1}>
        {user.username ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * A cell's height follows from its width through aspectRatio: 118 wide gives about 157 tall. The
 * picture fills the cell absolutely, so flex-end places just the name, at the bottom, and overflow
 * clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 8, gap: GAP },
  row: { gap: GAP },
  cell: {
    aspectRatio: 0.75,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: palette.darkGrey,
  },
  name: {
    color: palette.white,
    fontSize: 12,
    marginLeft: 8,
    marginBottom: 10,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 3,
    ...lato(600),
  },
});
