/*
 * Shows the passes on a black panel that overlaps a picture at the top. A tap passes the tile's
 * position to the controller's choose, which updates the selected index and the highlights, and
 * the observer redraws the tiles from them. Continue pushes the payment method screen with the
 * chosen pass.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { PassTile } from '../checkout/PassTile';
import { MembershipController } from './MembershipController';

export const MembershipView = observer(function MembershipView() {
  const c = useController(MembershipController);
  const screen = useScreen();
  // The picture is made 40 taller than this offset, so it continues behind the panel's rounded
  // corners of 25 and no white page shows there.
  const panelTop = screen.h(17.5);
  // The pass name is the list key, so names have to be unique. goToPaymentMethod can be handed
  // over bare because the controller binds its methods.
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/membership.png')}
        accessibilityLabel="Caldaria Membership"
        style={[styles.picture, { height: panelTop + 40 }]}
        resizeMode="cover"
      />
      <View style={[styles.panel, { top: panelTop }]}>
        {/* the heading scrolls with the passes, so that a large text size leaves room for them */}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <Text accessibilityRole="header" style={styles.heading}>
            Caldaria Membership
          </Text>
          <Text style={styles.lead}>Includes full access to the gym, sauna and all spa facilities</Text>
          {c.passes.map((pass, position) => (
            <PassTile
              key={pass.name}
              pass={pass}
              highlighted={c.highlights[position] === true}
              selected={c.selectedIndex === position}
              onPress={() => c.choose(position)}
            />
          ))}
        </ScrollView>
        <SubmitButton label="Continue" action={c.goToPaymentMethod} />
      </View>
    </View>
  );
});

/**
 * The panel is pinned at top and bottom, and the list inside takes the height that Continue
 * leaves. A long list therefore scrolls while the button stays in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.black,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
  },
  heading: { color: palette.red, fontSize: 20, textAlign: 'center', ...lato(700) },
  lead: {
    color: palette.white,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 16,
    ...lato(400),
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
});
