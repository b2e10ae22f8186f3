// Google Pay on Android: the wallet API must be enabled in the manifest. (iOS offers no wallet.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WALLET = 'com.google.android.gms.wallet.api.enabled';

module.exports = function withGooglePayWallet(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, WALLET, 'true');
    return mod;
  });
};
