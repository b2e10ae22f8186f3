// Every picture the app names, with the SVG it is drawn from. Paths are relative to the
// repository root (out) and to scripts/art (art).

export interface AssetJob {
  out: string;
  art: string;
  width: number;
  height: number;
  /** Colour for art drawn in currentColor; such icons must come out as one colour on alpha. */
  color?: string;
  /** True when the art fills the whole canvas (no transparency expected). */
  opaque?: boolean;
  format?: 'png' | 'jpeg';
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const RED = '#E0101B';
// The tab bar is white and tints the selected icon red, so tab icons are one dark colour.
const TAB_DARK = '#1C1C1C';

const ICON = 128;
const ILLUSTRATION = 512;

const icon = (name: string, color?: string, art = `icons/${name}.svg`): AssetJob => ({
  out: `assets/icons/${name}.png`,
  art,
  width: ICON,
  height: ICON,
  color,
});

const image = (name: string, width = ILLUSTRATION, height = width): AssetJob => ({
  out: `assets/images/${name}.png`,
  art: `images/${name}.svg`,
  width,
  height,
});

export const assetJobs: AssetJob[] = [
  // Tab bar
  icon('home', TAB_DARK),
  icon('service_icon', TAB_DARK),
  icon('messages', TAB_DARK),
  icon('calendar', TAB_DARK),
  icon('profile', TAB_DARK),
  // Icons that sit on black
  icon('edit_profile', WHITE),
  icon('change_pwd', WHITE),
  icon('rate', WHITE),
  icon('logout', WHITE),
  icon('deleteaccount', WHITE),
  icon('clock', WHITE),
  icon('calendar-empty-alt', WHITE),
  icon('credit-card', WHITE),
  icon('plus-circle', WHITE),
  icon('discount', WHITE),
  icon('delete', WHITE),
  icon('block', WHITE),
  icon('report', WHITE),
  // Recoloured variants
  icon('clock_black', BLACK, 'icons/clock.svg'),
  icon('chat_red', RED, 'icons/messages.svg'),
  // Multicoloured marks
  icon('Google colored'),
  icon('gpay'),
  icon('apple'),
  // Shown at two fifths of the screen width, so drawn at illustration size.
  { ...icon('check'), width: ILLUSTRATION, height: ILLUSTRATION },

  image('logo', 1320, 220),
  image('camera', ICON),
  image('delete'),
  { ...image('massage_img'), opaque: true },
  { ...image('membership', 1024, 400), opaque: true },
  image('no_image'),
  image('profile_img'),
  { ...image('service'), opaque: true },
  image('verify'),
  {
    out: 'assets/images/placeholder.jpg',
    art: 'images/placeholder.svg',
    width: ILLUSTRATION,
    height: ILLUSTRATION,
    opaque: true,
    format: 'jpeg',
  },
  { out: 'assets/no_image.png', art: 'images/no_image.svg', width: ILLUSTRATION, height: ILLUSTRATION },

  // App icon set
  { out: 'assets/icon.png', art: 'app/icon.svg', width: 1024, height: 1024, opaque: true },
  { out: 'assets/favicon.png', art: 'app/favicon.svg', width: 48, height: 48 },
  { out: 'assets/splash-icon.png', art: 'app/splash-icon.svg', width: 1024, height: 1024 },
  {
    out: 'assets/android-icon-foreground.png',
    art: 'app/android-icon-foreground.svg',
    width: 432,
    height: 432,
  },
  {
    out: 'assets/android-icon-background.png',
    art: 'app/android-icon-background.svg',
    width: 432,
    height: 432,
    opaque: true,
  },
  {
    out: 'assets/android-icon-monochrome.png',
    art: 'app/android-icon-monochrome.svg',
    width: 432,
    height: 432,
    color: WHITE,
  },
];
