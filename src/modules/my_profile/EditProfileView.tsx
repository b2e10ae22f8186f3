/*
 * Lets the member change their names, username, e-mail address and picture. The component keeps no
 * values of its own: it renders from the page controller, and taps and typing go back through the
 * controller's methods, whose changes to observable fields bring the next render. Saving calls the
 * controller's updateProfile, which either fills the errors shown at the fields or sends the
 * values, stores them and tells the profile tab handed over in the page arguments. The current
 * password is asked for only while the address differs from the stored one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { AutoCapitalizeTextInputFormatter } from '../common/inputFormatters';
import { PasswordField } from '../common/PasswordFields';
import { SubmitButton } from '../common/SubmitButton';
import { TextField } from '../common/TextField';
import { TopBar } from '../common/TopBar';
import { EditProfileController, type ProfileField, type ProfileTab } from './EditProfileController';
import { pictureAddress } from './pictureAddress';

/**
 * The tab is optional: the controller calls update() on it through optional chaining, so a save
 * without it still completes, but no tab re-reads the store.
 */
export interface EditProfileArgs {
  /** The profile tab, refreshed after a save. */
  profile?: ProfileTab;
}

/**
 * Stands in for a member with neither a picked nor a stored picture, and also shows while another
 * picture is loading.
 */
const PLACEHOLDER = require('../../../assets/images/placeholder.jpg');

/**
 * The order here is the order on screen. Each field name indexes both the controller's value and
 * its error, so a new entry needs a property of that name there. Only the two names get the
 * capitalising rule; username and address stay as typed.
 */
const FIELDS: { field: ProfileField; hint: string; capitalise: boolean }[] = [
  { field: 'firstName', hint: 'First Name', capitalise: true },
  { field: 'lastName', hint: 'Last Name', capitalise: true },
  { field: 'username', hint: '@Username', capitalise: false },
  { field: 'email', hint: 'Email Address', capitalise: false },
];

/**
 * The observer wrapper tracks the controller fields read during render; without it typed text, a
 * new picture or an error would not redraw the screen.
 */
export const EditProfileView = observer(function EditProfileView() {
  const c = usePageController(
    'EditProfileView',
    EditProfileController,
    (args) => new EditProfileController({ profile: args.profile }),
  );
  // A hook, so it must be called unconditionally and in the same place on each render.
  useStoredImageEnsured(c);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  // The smaller of the two limits keeps the circle within both width and height: limits of 117 and
  // 126 give a diameter of 117 and a radius of 58.5.
  const diameter = Math.min(screen.w(30), screen.h(15));
  // A picture just picked wins over the stored one, so the member sees the choice before it is
  // saved. The empty text means no stored picture and must not be turned into an address.
  const source = c.pickedImage
    ? { uri: c.pickedImage.uri }
    : c.storedImage !== ''
      ? { uri: pictureAddress(c.storedImage) }
      : PLACEHOLDER;
  // With taps "handled", a press on the save button while the keyboard is open reaches the button
  // instead of just closing the keyboard. The camera icon goes once a picture is picked, so it
  // does not cover the preview.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TopBar title="Edit Profile" />
      <ScrollView
        style={styles.panel}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={() => void c.pickImage()}
          style={[styles.picture, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        >
          <Image
            source={source}
            placeholder={PLACEHOLDER}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel="Profile picture"
          />
          {c.pickedImage ? null : (
            <Image
              source={require('../../../assets/images/camera.png')}
              style={styles.camera}
              contentFit="contain"
              accessibilityLabel="Camera"
            />
          )}
        </Pressable>
        <View style={styles.fields}>
          {FIELDS.map(({ field, hint, capitalise }) => (
            <TextField
              key={field}
              hint={hint}
              value={c[field]}
              onChangeText={(text) => c.setField(field, text)}
              rule={capitalise ? AutoCapitalizeTextInputFormatter : undefined}
              error={c.errors[field]}
              email={field === 'email'}
              autoComplete={field === 'email' ? 'email' : 'off'}
              labelled
            />
          ))}
          {c.changesEmail ? (
            <PasswordField
              hint="Current Password"
              autoComplete="current-password"
              state={{
                value: c.password,
                onChange: c.setPassword,
                visible: c.passwordVisible,
                toggle: c.togglePasswordVisible,
                error: c.errors.password,
              }}
            />
          ) : null}
        </View>
        <SubmitButton label="Save Changes" action={() => void c.updateProfile()} />
      </ScrollView>
    </View>
  );
});

/** The screen itself makes sure "image" holds at least an empty text. */
function useStoredImageEnsured(c: EditProfileController): void {
  // A lazy state initialiser runs during the first render, whereas an effect would run after it.
  // React's strict mode may call it twice in development, so the work here must bear repeating.
  // The returned value is just a filler.
  React.useState(() => {
    c.ensureStoredImage();
    return true;
  });
}

/**
 * The picture's hidden overflow clips the absolutely filled image to the circle, whose size and
 * radius are set inline; the camera icon is centred by the same style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  panel: { flex: 1, backgroundColor: palette.black, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { padding: 20, alignItems: 'center', gap: 24 },
  picture: {
    borderWidth: 2,
    borderColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkGrey,
  },
  camera: { width: 40, height: 40 },
  fields: { alignSelf: 'stretch' },
});
