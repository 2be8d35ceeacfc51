import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

// Firebase is configured only when its file is there: from GOOGLE_SERVICES_JSON (a path, as EAS
// secrets provide it) or ./google-services.json. Builds without it run with pushes switched off.
const googleServicesFile =
  process.env.GOOGLE_SERVICES_JSON ??
  (existsSync('./google-services.json') ? './google-services.json' : undefined);

const brandBlue = '#1A56DB';
// The screen backgrounds of the brand theme, light and dark (the dark one is the tonal dark
// scheme's background of brand blue; a unit test holds the two equal).
export const lightBackground = '#F8FAFC';
export const darkBackground = '#121318';

// The home-screen widget shows one card's QR; the shopper picks the card when placing the widget
// and may pick another later. The JS side knows the widget by its name.
const widgets: WithAndroidWidgetsParams = {
  widgets: [
    {
      name: 'Kavri',
      label: 'Kavri',
      description: 'QR-код карты магазина на главном экране',
      // 3 x 3 cells (180 x 180 dp on launchers before Android 12): room for a QR the till reads,
      // with the store's name above it and the number and its time below.
      minWidth: '180dp',
      minHeight: '180dp',
      targetCellWidth: 3,
      targetCellHeight: 3,
      resizeMode: 'horizontal|vertical',
      previewImage: './assets/icon.png',
      widgetFeatures: 'reconfigurable',
      // No periodic updates: the app redraws the widget when its cards change, and the system asks
      // for a drawing when the widget is placed, after the phone restarts and after an app update.
      updatePeriodMillis: 0,
    },
  ],
};

const config: ExpoConfig = {
  name: 'Kavri',
  slug: 'kavri-wallet',
  version: '1.0.0',
  orientation: 'portrait',
  // The app follows the phone's light or dark setting when the shopper asks it to; Android
  // reports the setting only with this (applied by expo-system-ui).
  userInterfaceStyle: 'automatic',
  // Links kavri://card/<tenant id>[/qr] open a card; launcher shortcuts use the same links.
  scheme: 'kavri',
  icon: './assets/icon.png',
  android: {
    package: 'app.kavri.wallet',
    // Local builds use this; EAS keeps the store's version code itself and raises it for each
    // production build (eas.json: remote app version, autoIncrement).
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    // The app lock's owner check (expo-local-authentication) needs the last two; the old name is
    // what Android 8 and 9 ask for. The coarse position puts the card of a store nearby first.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      // Scanning a card of any store; asked when the shopper taps Scan.
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    // Modules ask for these by default; the app uses none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // A store within a kilometre needs no more than the coarse position, and only in the foreground.
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // expo-brightness adds it for the system setting; the till changes its own window only.
      'android.permission.WRITE_SETTINGS',
      // expo-notifications reschedules local notifications after a reboot; the app schedules none.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // expo-screen-capture asks for these to notice screenshots; the app only keeps the wallet out
      // of the app switcher while the lock is on.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      // WorkManager, which runs the widget's drawing, declares it for work that asks for a foreground
      // service; the widget library asks for none, and nothing else in the app runs one.
      'android.permission.FOREGROUND_SERVICE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    // OpenGL rather than Vulkan: it draws on every Android GPU the app targets.
    ['@maplibre/maplibre-react-native', { android: { nativeVariant: 'opengl' } }],
    'expo-secure-store',
    'expo-localization',
    ['expo-notifications', { color: brandBlue }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: lightBackground,
        dark: { image: './assets/splash-icon.png', backgroundColor: darkBackground },
      },
    ],
    'expo-system-ui',
    // Without the system's contrast scrim the bar's buttons take the app's look, set at run time.
    ['expo-navigation-bar', { enforceContrast: false }],
    // Scanning records no sound: without this the camera's plugin asks for the microphone.
    ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: true }],
    // The system photo picker needs no permission; the picker's plugin would add the microphone.
    ['expo-image-picker', { microphonePermission: false }],
    'expo-document-picker',
    'expo-sharing',
    './plugins/withCleartextPolicy',
    ['react-native-android-widget', widgets],
    './plugins/withPrivateWidgetImages',
  ],
};

export default config;
