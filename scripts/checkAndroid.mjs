// Proves the Android side without an SDK: prebuilds the native project in a scratch copy and
// checks what the config plugins wrote. Prints one line per check; exits 1 on any failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve('.');
const scratch = mkdtempSync(join(tmpdir(), 'kavri-prebuild-'));
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
  encoding: 'utf8',
})
  .split('\0')
  .filter((f) => f && existsSync(f));
for (const file of files) {
  mkdirSync(dirname(join(scratch, file)), { recursive: true });
  cpSync(file, join(scratch, file));
}
symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));

const prebuild = spawnSync(
  'npx',
  [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    '--template',
    'expo-template-bare-minimum@57.0.28',
  ],
  { cwd: scratch, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
);

const results = [];
const check = (name, ok) => {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} android: ${name}`);
};
const read = (path) => {
  const full = join(scratch, 'android', path);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
};

check('prebuild finished', prebuild.status === 0);
const manifest = read('app/src/main/AndroidManifest.xml');
const gradle = read('app/build.gradle');
const requested = [
  ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
]
  .map((m) => m[1])
  .sort();
// Everything the app may ask for: the coarse position, the camera for scanning a card, the
// network, notifications, and the app lock's owner check.
const appPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
check('package app.kavri.wallet', /applicationId ['"]app\.kavri\.wallet['"]/.test(gradle));
check(
  `app manifest asks for exactly ${appPermissions.length} permissions (${requested.join(', ')})`,
  JSON.stringify(requested) === JSON.stringify(appPermissions),
);
check('release forbids cleartext', /android:usesCleartextTraffic="false"/.test(manifest));
check(
  'network security policy is wired',
  /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
);
check(
  'release policy allows no cleartext at all',
  /<base-config cleartextTrafficPermitted="false"/.test(
    read('app/src/main/res/xml/network_security_config.xml'),
  ) && !/cleartextTrafficPermitted="true"/.test(read('app/src/main/res/xml/network_security_config.xml')),
);
const debugPolicy = read('app/src/debug/res/xml/network_security_config.xml');
const debugDomains = [...debugPolicy.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
check(
  `debug cleartext only to loopback (${debugDomains.join(', ')})`,
  JSON.stringify(debugDomains) === JSON.stringify(['10.0.2.2', '127.0.0.1', 'localhost']),
);
check(
  'notifications are configured',
  /expo\.modules\.notifications\.default_notification_color/.test(manifest),
);
check(
  'MapLibre native variant is set',
  /org\.maplibre\.reactnative\.nativeVariant=opengl/.test(read('gradle.properties')),
);
check(
  'app name is Kavri',
  /<string name="app_name">Kavri<\/string>/.test(read('app/src/main/res/values/strings.xml')),
);
check('launcher icon generated', existsSync(join(scratch, 'android/app/src/main/res/mipmap-xxxhdpi')));

// Till mode: expo-brightness asks for WRITE_SETTINGS (system brightness), which the app does not
// use; it sets its own window's brightness only. The manifest must remove it, not merely omit it,
// so that the library's own manifest cannot bring it back at merge time.
const removed = [
  ...manifest.matchAll(/<uses-permission android:name="([^"]+)"[^>]*tools:node="remove"/g),
].map((m) => m[1]);
check('till: system-settings permission is blocked', removed.includes('android.permission.WRITE_SETTINGS'));
check(
  'till: no wake-lock or settings permission is requested',
  !requested.some((name) => /WRITE_SETTINGS|WAKE_LOCK/.test(name)),
);
const autolinked = spawnSync(
  'npx',
  ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
  {
    cwd: scratch,
    encoding: 'utf8',
  },
);
const linkedNames =
  autolinked.status === 0 ? JSON.parse(autolinked.stdout).modules.map((m) => m.packageName) : [];
const tillModules = ['expo-brightness', 'expo-keep-awake'].filter((name) => linkedNames.includes(name));
check(`till: display modules are linked (${tillModules.join(', ')})`, tillModules.length === 2);

// Links and launcher shortcuts: the kavri scheme reaches the main activity, which stays, with the
// widget's configuration activity that the home-screen app starts, the only component other apps
// can start, and the modules behind them bring no permission or component.
const componentPattern =
  /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/>|>[\s\S]*?<\/\1>)/g;
const components = [...manifest.matchAll(componentPattern)].map(([whole, , attributes]) => ({
  name: attributes.match(/android:name="([^"]+)"/)?.[1] ?? '?',
  whole,
  // Without the attribute a component with an intent filter is open to other apps.
  exported:
    /android:exported="true"/.test(attributes) ||
    (!/android:exported=/.test(attributes) && /<intent-filter/.test(whole)),
}));
const mainActivity = components.find((c) => c.name === '.MainActivity')?.whole ?? '';
check(
  'kavri:// links open the main activity',
  [...mainActivity.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, filter]) =>
      filter.includes('<action android:name="android.intent.action.VIEW"/>') &&
      filter.includes('<category android:name="android.intent.category.DEFAULT"/>') &&
      filter.includes('<category android:name="android.intent.category.BROWSABLE"/>') &&
      /<data android:scheme="kavri"\/>/.test(filter),
  ),
);
const exported = components.filter((c) => c.exported).map((c) => c.name);
check(
  `only the main activity and the widget's configuration activity are exported (${exported.join(', ')})`,
  JSON.stringify(exported) === '[".MainActivity",".WidgetConfigurationActivity"]',
);
for (const module of ['expo-linking', 'expo-quick-actions', 'expo-document-picker']) {
  const library = join(root, 'node_modules', module, 'android/src/main/AndroidManifest.xml');
  const text = existsSync(library) ? readFileSync(library, 'utf8') : '';
  check(
    `${module} adds no permission or component`,
    !/<(uses-permission|permission|activity|activity-alias|service|receiver|provider)\b/.test(text),
  );
}

// Cards of any store: the camera scans with ML Kit's barcode module and records no sound; the photo
// picker is the system's, which needs no storage or media permission; the picker's and the
// share sheet's file providers stay private to the app.
{
  const libraryManifest = (module) => {
    const file = join(root, 'node_modules', module, 'android/src/main/AndroidManifest.xml');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  check(
    'cards of any store: no microphone, storage or media permission is requested',
    !requested.some((name) => /RECORD_AUDIO|EXTERNAL_STORAGE|READ_MEDIA_/.test(name)),
  );
  check(
    'cards of any store: the microphone and external storage are blocked',
    [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ].every((name) => removed.includes(name)),
  );
  check(
    "cards of any store: the camera module declares ML Kit's barcode scanner",
    /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/.test(
      libraryManifest('expo-camera'),
    ),
  );
  const libraryComponents = ['expo-image-picker', 'expo-sharing'].flatMap((module) =>
    [...libraryManifest(module).matchAll(componentPattern)].map(([whole, , attributes]) => ({
      module,
      name: attributes.match(/android:name="([^"]+)"/)?.[1] ?? '?',
      exported:
        /android:exported="true"/.test(attributes) ||
        (!/android:exported=/.test(attributes) && /<intent-filter/.test(whole)),
    })),
  );
  const open = libraryComponents.filter((c) => c.exported).map((c) => `${c.name} of ${c.module}`);
  check(
    `cards of any store: the picker's and the share sheet's components are not exported (${
      open.join(', ') || `${libraryComponents.length} read`
    })`,
    libraryComponents.length >= 4 && open.length === 0,
  );
}

// Home-screen widget: react-native-android-widget's config plugin writes the receiver, its provider
// info and the configuration activity (app.config.ts).
{
  const receiver = components.find((c) => c.name === '.widget.Kavri');
  check(
    'widget: receiver .widget.Kavri takes APPWIDGET_UPDATE, names its provider info, and is not exported',
    Boolean(receiver) &&
      !receiver.exported &&
      receiver.whole.includes('<action android:name="android.appwidget.action.APPWIDGET_UPDATE"/>') &&
      receiver.whole.includes(
        '<meta-data android:name="android.appwidget.provider" android:resource="@xml/widgetprovider_kavri"/>',
      ),
  );
  const info = read('app/src/main/res/xml/widgetprovider_kavri.xml');
  check(
    'widget: provider info opens the configuration activity and is reconfigurable',
    info.includes('android:configure="app.kavri.wallet.WidgetConfigurationActivity"') &&
      info.includes('android:widgetFeatures="reconfigurable"'),
  );
  check(
    'widget: 3 x 2 cells (180 x 110 dp), resizable, no periodic updates',
    [
      'minWidth="180dp"',
      'minHeight="180dp"',
      'targetCellWidth="3"',
      'targetCellHeight="3"',
      'resizeMode="horizontal|vertical"',
      'updatePeriodMillis="0"',
    ].every((attribute) => info.includes(`android:${attribute}`)),
  );
  check(
    'widget: labelled Kavri, with a description and a preview in the widget picker',
    receiver?.whole.includes('android:label="Kavri"') &&
      info.includes('android:description="@string/widget_kavri_description"') &&
      /<string name="widget_kavri_description"[^>]*>[^<]+<\/string>/.test(
        read('app/src/main/res/values/strings.xml'),
      ) &&
      info.includes('android:previewImage="@drawable/kavri_preview"') &&
      existsSync(join(scratch, 'android/app/src/main/res/drawable/kavri_preview.png')),
  );
  const configure = components.find((c) => c.name === '.WidgetConfigurationActivity');
  check(
    'widget: the configuration activity is exported for the home-screen app and takes APPWIDGET_CONFIGURE',
    Boolean(configure?.exported) &&
      configure.whole.includes('<action android:name="android.appwidget.action.APPWIDGET_CONFIGURE"/>'),
  );
  const java = 'app/src/main/java/app/kavri/wallet';
  check(
    "widget: the receiver and the configuration activity are the library's classes",
    /class Kavri extends RNWidgetProvider/.test(read(`${java}/widget/Kavri.java`)) &&
      /class WidgetConfigurationActivity extends RNWidgetConfigurationActivity/.test(
        read(`${java}/WidgetConfigurationActivity.java`),
      ),
  );
  check(
    'widget: the app may see the home-screen app (queries MAIN with HOME)',
    [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].some(([, queries]) =>
      [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
        ([, intent]) =>
          intent.includes('<action android:name="android.intent.action.MAIN"/>') &&
          intent.includes('<category android:name="android.intent.category.HOME"/>'),
      ),
    ),
  );
  // patches/react-native-android-widget+0.22.1.patch, applied by npm's postinstall.
  const widgetJava = join(
    root,
    'node_modules/react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget',
  );
  const readJava = (file) =>
    existsSync(join(widgetJava, file)) ? readFileSync(join(widgetJava, file), 'utf8') : '';
  const drawing = readJava('RNWidget.java');
  const grant = drawing.indexOf('RNWidgetImageProvider.grantReadToHomeScreen(appContext);');
  check(
    'widget: each drawing grants the home-screen app reading of the pictures, before the widget is updated',
    grant > 0 &&
      grant < drawing.indexOf('.updateAppWidget(widgetId, remoteWidgetView)') &&
      /Intent\.FLAG_GRANT_READ_URI_PERMISSION \| Intent\.FLAG_GRANT_PREFIX_URI_PERMISSION/.test(
        readJava('RNWidgetImageProvider.java'),
      ),
  );
  // Gradle merges the manifests of these too, which this machine cannot read: a new one is reviewed
  // (README, "The widget's manifest") before this list changes.
  const mavenDependencies = [
    ...readFileSync(
      join(root, 'node_modules/react-native-android-widget/android/build.gradle'),
      'utf8',
    ).matchAll(/^\s*implementation\s+['"]([^'"]+)['"]/gm),
  ]
    .map((m) => m[1])
    .filter((name) => !name.startsWith('com.facebook.react:'))
    .sort();
  check(
    `widget: the library's Maven dependencies are the reviewed ones (${mavenDependencies.join(', ')})`,
    JSON.stringify(mavenDependencies) ===
      JSON.stringify([
        'androidx.concurrent:concurrent-futures:1.1.0',
        'androidx.work:work-runtime:2.8.1',
        'com.caverock:androidsvg-aar:1.4',
      ]),
  );
}

// Permissions of the linked native modules: Gradle merges each one's own manifest into the app's,
// so what ships is the app manifest's permissions plus theirs, less what the app manifest removes
// (tools:node="remove"). That merged set must be exactly the app's.
{
  const autolinked = (command) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
        cwd: scratch,
        encoding: 'utf8',
      }),
    );
  const moduleDirs = new Set([
    ...autolinked('resolve').modules.flatMap((m) => (m.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(autolinked('react-native-config').dependencies)
      .map((dependency) => dependency.platforms?.android?.sourceDir)
      .filter(Boolean),
  ]);
  const permissionTags = (xml) =>
    [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*>/g)].map((m) => ({
      name: /android:name="([^"]+)"/.exec(m[0])?.[1] ?? '',
      removed: /tools:node="remove"/.test(m[0]),
    }));
  const blocked = new Set(
    permissionTags(manifest)
      .filter((tag) => tag.removed)
      .map((tag) => tag.name),
  );
  const moduleOf = (file) => file.replace(/^.*node_modules\//, '').replace(/\/android\/.*$/, '');
  // A library built with a namespace may keep a second manifest for newer Gradle plugins; both count.
  const manifests = [...moduleDirs]
    .flatMap((dir) =>
      ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((name) => join(dir, 'src/main', name)),
    )
    .filter((file) => existsSync(file));
  const fromModules = manifests.flatMap((file) =>
    permissionTags(readFileSync(file, 'utf8')).map((tag) => ({ ...tag, module: moduleOf(file) })),
  );
  const merged = [...new Set([...requested, ...fromModules.map((tag) => tag.name)])]
    .filter((name) => !blocked.has(name))
    .sort();
  const extra = fromModules
    .filter((tag) => !blocked.has(tag.name) && !appPermissions.includes(tag.name))
    .map((tag) => `${tag.name} from ${tag.module}`);
  check(
    `merged manifest asks for exactly ${appPermissions.length} permissions, counting ${manifests.length} linked module manifests (${merged.join(', ')}${
      extra.length > 0 ? `; not blocked: ${extra.join(', ')}` : ''
    })`,
    manifests.length > 0 && JSON.stringify(merged) === JSON.stringify(appPermissions),
  );

  // App lock: both modules are linked and were read, the owner check brings its two permissions,
  // and what the screen-capture module asks for (screenshot detection) is blocked.
  const lockModules = ['expo-local-authentication', 'expo-screen-capture'];
  const readModules = new Set(manifests.map(moduleOf));
  check(
    `lock: ${lockModules.join(' and ')} are linked and their manifests read`,
    lockModules.every((name) => readModules.has(name)),
  );
  const ownerCheckPermissions = fromModules
    .filter((tag) => tag.module === 'expo-local-authentication')
    .map((tag) => tag.name)
    .sort();
  check(
    `lock: the owner check brings USE_BIOMETRIC and USE_FINGERPRINT (${ownerCheckPermissions.join(', ')})`,
    JSON.stringify(ownerCheckPermissions) ===
      JSON.stringify(['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']),
  );
  const locationAsks = fromModules.filter((tag) => tag.module === 'expo-location').map((tag) => tag.name);
  check(
    `position: expo-location is linked, its fine position blocked, the background one too (${locationAsks.join(', ')})`,
    locationAsks.includes('android.permission.ACCESS_COARSE_LOCATION') &&
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION'].every(
        (name) => blocked.has(name),
      ),
  );
  const captureAsks = fromModules
    .filter((tag) => tag.module === 'expo-screen-capture')
    .map((tag) => tag.name);
  check(
    `lock: screen-capture permissions are blocked (${captureAsks.join(', ')})`,
    ['android.permission.READ_MEDIA_IMAGES', 'android.permission.DETECT_SCREEN_CAPTURE'].every(
      (name) => captureAsks.includes(name) && blocked.has(name),
    ),
  );

  // Components of the linked modules as Gradle merges them: the app manifest's element of the same
  // name wins where it says tools:replace, or where the module's element lacks the attribute; any
  // other difference fails the merge. None may be open to every app: exported, with no permission.
  const componentTags = (xml, namespace) =>
    [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(componentPattern)].map(
      ([whole, kind, attributeText]) => {
        const attributes = Object.fromEntries(
          [...attributeText.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
        );
        const name = attributes['android:name'] ?? '?';
        return {
          kind,
          name: name.startsWith('.') ? `${namespace}${name}` : name,
          attributes,
          filtered: /<intent-filter/.test(whole),
        };
      },
    );
  const namespaceOf = (file) => {
    const gradle = join(dirname(dirname(dirname(file))), 'build.gradle');
    return (
      /<manifest[^>]*\spackage="([^"]+)"/.exec(readFileSync(file, 'utf8'))?.[1] ??
      /namespace\s*=?\s*["']([^"']+)["']/.exec(existsSync(gradle) ? readFileSync(gradle, 'utf8') : '')?.[1] ??
      ''
    );
  };
  const appComponents = componentTags(manifest, 'app.kavri.wallet');
  const mergedComponents = manifests.flatMap((file) =>
    componentTags(readFileSync(file, 'utf8'), namespaceOf(file)).flatMap((library) => {
      const app = appComponents.find((component) => component.name === library.name);
      if (app?.attributes['tools:node'] === 'remove') return [];
      const replaced = (app?.attributes['tools:replace'] ?? '').split(',').map((key) => key.trim());
      const conflicts = Object.keys(library.attributes).filter(
        (key) =>
          key.startsWith('android:') &&
          key !== 'android:name' &&
          app?.attributes[key] !== undefined &&
          app.attributes[key] !== library.attributes[key] &&
          !replaced.includes(key),
      );
      const attributes = { ...library.attributes, ...app?.attributes };
      const exported =
        attributes['android:exported'] === 'true' ||
        (attributes['android:exported'] === undefined && (library.filtered || Boolean(app?.filtered)));
      const guarded = Boolean(attributes['android:permission'] ?? attributes['android:readPermission']);
      return [{ ...library, module: moduleOf(file), attributes, conflicts, open: exported && !guarded }];
    }),
  );
  const clashing = mergedComponents.flatMap((c) => c.conflicts.map((key) => `${c.name} ${key}`));
  check(
    `linked modules' components merge without a conflict (${clashing.join(', ') || 'none'})`,
    clashing.length === 0,
  );
  const open = mergedComponents.filter((c) => c.open).map((c) => `${c.kind} ${c.name} from ${c.module}`);
  check(
    `no linked module's component is open to every app, as merged (${open.join(', ') || 'none'})`,
    open.length === 0,
  );
  const imageProviders = mergedComponents.filter(
    (component) => component.name === 'com.reactnativeandroidwidget.RNWidgetImageProvider',
  );
  check(
    `widget: the library's picture provider is not exported and may grant reading, as merged (${imageProviders.length} of its manifests)`,
    imageProviders.length > 0 &&
      imageProviders.every(
        ({ attributes }) =>
          attributes['android:exported'] === 'false' && attributes['android:grantUriPermissions'] === 'true',
      ),
  );
  // WorkManager (the widget's background drawing) declares it at Gradle's merge; the library never
  // runs its work in a foreground service, and nor does the rest of the app.
  check(
    'widget: the foreground-service permission is blocked',
    blocked.has('android.permission.FOREGROUND_SERVICE'),
  );
}

// Dark theme: Android reports the phone's scheme only with the automatic interface style; the
// splash has a night variant; the navigation bar's buttons follow the app, not a system scrim.
check(
  'dark theme: interface style follows the phone',
  /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(
    read('app/src/main/res/values/strings.xml'),
  ),
);
check(
  'dark theme: the splash has a night background',
  /<color name="splashscreen_background">#121318<\/color>/i.test(
    read('app/src/main/res/values-night/colors.xml'),
  ),
);
check(
  'dark theme: navigation bar contrast is left to the app',
  /<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/.test(
    read('app/src/main/res/values/styles.xml'),
  ),
);

rmSync(scratch, { recursive: true, force: true });
const failed = results.filter((ok) => !ok).length;
console.log(`android checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
