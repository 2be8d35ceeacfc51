// The widget library draws the whole widget, the card's QR included, into pictures that the
// home-screen app reads from the library's content provider, which the library's own manifest opens
// to every app. The app manifest closes it (tools:replace wins at Gradle's merge) and lets the app
// grant reading to the home-screen app alone (patches/react-native-android-widget+0.22.1.patch).
// From Android 11 on the app sees which app that is only through the <queries> entry.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const IMAGE_PROVIDER = 'com.reactnativeandroidwidget.RNWidgetImageProvider';
const MAIN = 'android.intent.action.MAIN';
const HOME = 'android.intent.category.HOME';

function closeImageProvider(application) {
  application.provider = application.provider ?? [];
  let provider = application.provider.find((entry) => entry.$['android:name'] === IMAGE_PROVIDER);
  if (!provider) {
    provider = { $: { 'android:name': IMAGE_PROVIDER } };
    application.provider.push(provider);
  }
  Object.assign(provider.$, {
    'android:exported': 'false',
    'android:grantUriPermissions': 'true',
    'tools:replace': 'android:exported',
  });
}

function queryHomeScreenApp(manifest) {
  manifest.queries = manifest.queries ?? [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const listed = queries.intent.some(
    (intent) =>
      intent.action?.some((action) => action.$['android:name'] === MAIN) &&
      intent.category?.some((category) => category.$['android:name'] === HOME),
  );
  if (!listed) {
    queries.intent.push({
      action: [{ $: { 'android:name': MAIN } }],
      category: [{ $: { 'android:name': HOME } }],
    });
  }
}

module.exports = function withPrivateWidgetImages(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    closeImageProvider(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest));
    queryHomeScreenApp(manifest.manifest);
    mod.modResults = manifest;
    return mod;
  });
};
