// Dark navigation bar icons: the bar sits over the white tab bar of the home screen.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

module.exports = function withDarkNavigationBarIcons(config) {
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightNavigationBar',
      value: 'true',
      targetApi: '27',
    });
    return mod;
  });
};
