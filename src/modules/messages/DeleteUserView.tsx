import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useController, useNavArgs } from '../../core/PageContext';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { TopBar } from '../common/TopBar';
import { DeleteUserController } from './DeleteUserController';

export const DELETE_QUESTION = 'Are you sure you want to delete. this action can\u2019t be reversed.';

/** The confirmation before the conversation is deleted. */
export function DeleteUserView() {
  const c = useController(DeleteUserController);
  const args = useNavArgs<{ user?: Users } | undefined>();
  useEffect(() => c.setPeer(args?.user), [c, args]);
  const screen = useScreen();
  const button = {
    minWidth: screen.w(42),
    height: screen.h(6.5),
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  } as const;
  const label = { fontSize: screen.h(2.2), ...lato(700) };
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
            <Text style={[label, { color: palette.red }]}>Not Now</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 30 },
  question: { color: palette.white, fontSize: 14, textAlign: 'center', marginVertical: 24, ...lato(400) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
