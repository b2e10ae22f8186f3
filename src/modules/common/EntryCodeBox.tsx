import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { QrCode } from './QrCode';

export interface EntryCodeBoxProps {
  payload: string;
  username: string;
  /** Box size as per cent of the screen width and height. */
  widthPct: number;
  heightPct: number;
}

/** The white box with the entry code's QR code and, over its top edge, the member's name. */
export function EntryCodeBox({ payload, username, widthPct, heightPct }: EntryCodeBoxProps) {
  const screen = useScreen();
  const width = screen.w(widthPct);
  const height = screen.h(heightPct);
  const labelHeight = screen.h(5);
  // Asked for at 70 % of the screen width, the code shrinks to what the box leaves below the label.
  const qrSize = Math.max(0, Math.min(screen.w(70), width - 2, height - 2 - labelHeight / 2));
  return (
    <View style={[styles.holder, { paddingTop: labelHeight / 2 }]}>
      <View style={[styles.box, { width, height }]}>
        <View style={{ paddingTop: labelHeight / 2 }}>
          <QrCode payload={payload} size={qrSize} />
        </View>
      </View>
      <View
        style={[styles.label, { width: screen.w(45), height: labelHeight, borderRadius: labelHeight / 2 }]}
      >
        <Image source={require('../../../assets/icons/profile.png')} style={styles.icon} />
        <Text style={styles.username} numberOfLines={1}>
          {username}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center', alignSelf: 'center' },
  box: {
    backgroundColor: palette.white,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    position: 'absolute',
    top: 0,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    gap: 6,
  },
  icon: { width: 24, height: 24 },
  username: { color: palette.black, fontSize: 12, flexShrink: 1, ...lato(600) },
});
