// Android 11 and later answer "can this link be opened?" only for the kinds of link an app declares.
// The app opens mail to the venue (mailto:) and its store page (market:).
const { withAndroidManifest } = require('expo/config-plugins');

const intent = (action, scheme) => ({
  action: [{ $: { 'android:name': action } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: [
          intent('android.intent.action.SENDTO', 'mailto'),
          intent('android.intent.action.VIEW', 'market'),
        ],
      },
    ];
    return mod;
  });
};
