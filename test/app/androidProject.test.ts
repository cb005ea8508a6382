/**
 * The native Android project as `expo prebuild` generates it from app.config.ts, in a temporary
 * copy of the project (the repository never gets an android/ folder). Offline: the template ships
 * inside the expo package. A Gradle build cannot run here, so the library manifests that Gradle
 * would merge are read from the autolinked packages instead.
 *
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import appConfig from '../../app.config';
import { darkColors, lightColors } from '../../src/theme/palette';
import { NEEDS, keeps } from './nativeNeeds';

/**
 * One `<uses-permission>` element as the XML parser returns it, with the attributes gathered under
 * `$`. `tools:node` is present only where a manifest tells the merger how to treat the entry.
 */
type ManifestPermission = { $: { 'android:name': string; 'tools:node'?: string } };

/**
 * The binaries and the library sources are taken from this real project root, two folders above
 * the test, while the generated Android files live under `project`.
 */
const ROOT = join(__dirname, '../..');
// What prebuild reads: the config, what the config points at, and the package list.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'react-native.config.js',
  'assets',
  'plugins',
];
const P = 'android.permission.';
// A stand-in for Firebase's file: prebuild only copies it and applies the Gradle plugin.
const GOOGLE_SERVICES = JSON.stringify({ project_info: { project_id: 'tarvoria-test' } });

/**
 * Set once in `beforeAll` and only read afterwards, so one slow prebuild serves all tests here. A
 * test that changed the files or `manifest` would change what the later ones see.
 */
let project: string;
let main: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

/** The build settings of a run; the outer shell's own Firebase and EAS settings never leak in. */
function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  // An Expo variable set to an empty string stops the CLI, so empty ones are left out.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TARVORIA_GOOGLE_SERVICES_FILE: undefined,
    EAS_BUILD_PROFILE: undefined,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
  };
  // The `undefined` overrides and the empty strings go out together here. `settings` is spread
  // last, so a value passed by the caller wins: `buildEnv({})` ends without a Firebase path,
  // `buildEnv({ TARVORIA_GOOGLE_SERVICES_FILE: path })` keeps it.
  for (const [key, value] of Object.entries(env)) if (!value) delete env[key];
  return env;
}

/**
 * Runs a binary of the real `node_modules` inside the temporary project and returns its stdout
 * alone. A non-zero exit throws, so a failed prebuild fails `beforeAll` instead of leaving the
 * tests with a half-made project.
 */
function run(bin: string, args: string[], settings?: Record<string, string>): string {
  const env = buildEnv(settings);
  return execFileSync(join(ROOT, 'node_modules/.bin', bin), args, {
    cwd: project,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * `main` is looked up at the call, so this works only once `beforeAll` has assigned it.
 */
const read = (path: string) => readFileSync(join(main, path), 'utf8');

async function permissionsOf(file: string) {
  const xml = (await XML.readXMLAsync({ path: file })) as {
    manifest: { 'uses-permission'?: ManifestPermission[] };
  };
  // A manifest without permissions has no `uses-permission` key at all, which gives an empty list
  // here rather than an error.
  return (xml.manifest['uses-permission'] ?? []).map((p) => p.$);
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'tarvoria-prebuild-'));
  for (const file of PROJECT_FILES) {
    // `cpSync` throws on a missing source, so an entry that the project does not have is passed
    // over.
    if (existsSync(join(ROOT, file)))
      cpSync(join(ROOT, file), join(project, file), { recursive: true });
  }
  // The link has to exist before prebuild runs: the copied config and plugins resolve their
  // packages from the temporary folder. A link also spares copying the whole of `node_modules`.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const firebase = join(project, 'firebase-test.json');
  writeFileSync(firebase, GOOGLE_SERVICES);
  // `--no-install` keeps prebuild from installing packages, which would need the network and would
  // write through the link into the real `node_modules`.
  run('expo', ['prebuild', '--platform', 'android', '--no-install'], {
    TARVORIA_GOOGLE_SERVICES_FILE: firebase,
  });
  main = join(project, 'android/app/src/main');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => {
  // `project` is still unset if creating the folder failed. The recursive removal unlinks
  // `node_modules` without following it, so the real packages stay.
  if (project) rmSync(project, { recursive: true, force: true });
});

test('the app is de.tarvoria.app with the version from app.config.ts', () => {
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]de\.tarvoria\.app['"]/);
  // The expected numbers come from the imported config rather than literals, so raising the
  // version needs no change here.
  expect(gradle).toContain(`versionCode ${appConfig.android?.versionCode}`);
  expect(gradle).toContain(`versionName "${appConfig.version}"`);
  expect(appConfig.extra).toMatchObject({
    versionName: appConfig.version,
    versionCode: appConfig.android?.versionCode,
  });
});

test('the app asks for exactly internet, biometrics and vibration, keeps what its modules need and removes the rest', async () => {
  const own = manifest.manifest['uses-permission'] ?? [];
  // An entry with `tools:node="remove"` is an instruction to the manifest merger: it takes the
  // permission out even when a library asks for it. Such entries stand in the same list as real
  // requests and have to be told apart first.
  const granted = own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  // `toEqual` compares the order too, so the names in the expected list must stay alphabetical.
  // The shared prefix does not affect the sorting.
  expect(granted.sort()).toEqual(
    ['INTERNET', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'].map((name) => P + name),
  );
  expect(removed.sort()).toEqual(
    [
      'ACCESS_WIFI_STATE',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ].map((name) => P + name),
  );

  // What the build would merge from the autolinked native modules, less what the app removes.
  const expoModules = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json']),
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  // The second command lists the React Native libraries in another shape: a record keyed by
  // package, whose `android` part may be null or absent, where the first gives an array of modules
  // with one or more projects each.
  const rnModules = JSON.parse(
    run('expo-modules-autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  // A set, because the two listings may name the same folder. A library without an Android part
  // contributes an empty array, which `flatMap` drops, and React Native's own manifest is added by
  // its path.
  const dirs = new Set([
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rnModules.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    join(ROOT, 'node_modules/react-native/ReactAndroid'),
  ]);
  // Imitates the merge: starting from the app's four permissions, each library adds what it
  // declares unless the app removes it. Repeated requests collapse in the set, so `INTERNET` asked
  // for by a library changes nothing.
  const merged = new Set(granted);
  for (const dir of dirs) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    // A library need not have a manifest at this path; one without it adds no permission here.
    if (!existsSync(file)) continue;
    for (const p of await permissionsOf(file)) {
      if (!removed.includes(p['android:name'])) merged.add(p['android:name']);
    }
  }
  // FLAG_SECURE while the app lock is on comes from expo-screen-capture.
  expect(expoModules.modules.map((m) => (m as { packageName?: string }).packageName)).toContain(
    'expo-screen-capture',
  );
  // An exact list, so a new or updated dependency that brings another permission fails here until
  // it is either listed or removed by the app. Four of the eight names are the app's own, the
  // other four come from libraries.
  expect([...merged].sort()).toEqual(
    [
      'ACCESS_NETWORK_STATE', // NetInfo: online state for refetch on reconnect
      // expo-screen-capture registers its screenshot callback at every start from Android 14 on,
      // which throws without it (a normal permission: no question to the user).
      'DETECT_SCREEN_CAPTURE',
      'INTERNET',
      'POST_NOTIFICATIONS', // expo-notifications
      'RECEIVE_BOOT_COMPLETED', // expo-notifications: scheduled notifications survive a restart
      'USE_BIOMETRIC',
      'USE_FINGERPRINT', // biometrics before Android 9
      'VIBRATE',
    ].map((name) => P + name),
  );
  // Everything the modules' Android code needs to run (./nativeNeeds.ts) reaches the phone.
  const needed = Object.values(NEEDS)
    .flat()
    .filter(keeps)
    .map((need) => P + need.permission);
  // Comparing the missing names with an empty list, rather than checking a boolean, makes a
  // failure print which permissions are lacking.
  expect([...new Set(needed)].filter((permission) => !merged.has(permission))).toEqual([]);
}, 60_000);

test('links with the tarvoria scheme open the app', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = activity['intent-filter'] ?? [];
  // Android matches a link against one intent filter at a time, so the action and the category are
  // checked on the very filter that carries the scheme. If none does, `tarvoria` is undefined and
  // the expectations below fail.
  const tarvoria = filters.find((f) =>
    (f.data ?? []).some((d) => d.$['android:scheme'] === 'tarvoria'),
  );
  expect(tarvoria?.action?.map((a) => a.$['android:name'])).toContain('android.intent.action.VIEW');
  expect(tarvoria?.category?.map((c) => c.$['android:name'])).toContain(
    'android.intent.category.BROWSABLE',
  );
});

test('launcher icon, adaptive and themed layers, notification icon and splash are the brand images', () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  expect(app.$['android:icon']).toBe('@mipmap/ic_launcher');
  expect(app.$['android:roundIcon']).toBe('@mipmap/ic_launcher_round');

  // Launchers from Android 8 (API 26) on take this layered icon; the `monochrome` layer is the one
  // used for themed icons. Older versions fall back to the bitmaps checked per density below.
  const adaptive = read('res/mipmap-anydpi-v26/ic_launcher.xml');
  expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
  expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
  expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  const colors = read('res/values/colors.xml');
  expect(colors).toContain('<color name="iconBackground">#D72209</color>');
  expect(colors).toContain('<color name="splashscreen_background">#D72209</color>');
  expect(colors).toContain('<color name="notification_icon_color">#D72209</color>');
  expect(read('res/values-night/colors.xml')).toContain(
    '<color name="splashscreen_background">#141414</color>',
  );

  // Turns the list into a map from name to resource. An entry that carries `android:value` instead
  // maps to undefined here, which is why the channel test further down reads its entry directly.
  const meta = Object.fromEntries(
    (app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
  );
  expect(meta).toMatchObject({
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  });

  // Seven files for each of five densities, 35 in all; a density left out would have Android scale
  // an image from another one.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      expect(existsSync(join(main, `res/mipmap-${density}/${name}.webp`))).toBe(true);
    }
    expect(existsSync(join(main, `res/drawable-${density}/notification_icon.png`))).toBe(true);
    expect(existsSync(join(main, `res/drawable-${density}/splashscreen_logo.png`))).toBe(true);
    expect(existsSync(join(main, `res/drawable-night-${density}/splashscreen_logo.png`))).toBe(
      true,
    );
  }
  expect(read('res/values/styles.xml')).toContain(
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  );
});

test('release builds refuse cleartext HTTP, development builds allow it', () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  expect(app.$['android:usesCleartextTraffic']).toBe('false');
  // From Android 7 on a network security config takes precedence over `usesCleartextTraffic`, so
  // the flag above decides only while none is set.
  expect(app.$['android:networkSecurityConfig']).toBeUndefined();
  // Only the debug variants carry a manifest of their own; a release build merges main alone.
  const variants = join(project, 'android/app/src');
  expect(existsSync(join(variants, 'release'))).toBe(false);
  for (const variant of ['debug', 'debugOptimized']) {
    expect(readFileSync(join(variants, variant, 'AndroidManifest.xml'), 'utf8')).toMatch(
      /android:usesCleartextTraffic="true"/,
    );
  }
});

test('backups leave out the secure store', () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  expect(app.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
  expect(app.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
  // The manifest only refers to these rules by name. They are resources of the library, which
  // Gradle would merge in, so they are read from the package and not from the generated project.
  const rules = join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
  // Two files for two generations of Android: `fullBackupContent` applies up to Android 11,
  // `dataExtractionRules` from Android 12 on. Each needs the exclusion.
  for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
    expect(readFileSync(join(rules, file), 'utf8')).toContain(
      '<exclude domain="sharedpref" path="SecureStore"/>',
    );
  }
});

test('the Firebase file from TARVORIA_GOOGLE_SERVICES_FILE goes into the project with its Gradle plugin', () => {
  const copied = join(project, 'android/app/google-services.json');
  expect(readFileSync(copied, 'utf8')).toBe(GOOGLE_SERVICES);
  // The plugin takes two entries: the app's build file applies it, the project's build file below
  // puts it on the classpath. Either one alone would not work.
  expect(readFileSync(join(project, 'android/app/build.gradle'), 'utf8')).toMatch(
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
  );
  expect(readFileSync(join(project, 'android/build.gradle'), 'utf8')).toContain(
    "classpath 'com.google.gms:google-services",
  );
});

describe('without TARVORIA_GOOGLE_SERVICES_FILE', () => {
  // Uses `spawnSync` instead of `run` because failing is an expected outcome here: it returns the
  // exit status and both streams where `execFileSync` would throw. Only the config is evaluated,
  // so the generated project stays as it is.
  const config = (settings: Record<string, string>) =>
    spawnSync(join(ROOT, 'node_modules/.bin/expo'), ['config', '--type', 'public'], {
      cwd: project,
      env: buildEnv(settings),
      encoding: 'utf8',
    });

  it.each(['preview', 'production'])(
    'an EAS %s build stops at config time',
    (profile) => {
      const result = config({ EAS_BUILD_PROFILE: profile });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('TARVORIA_GOOGLE_SERVICES_FILE is not set');
      expect(result.stderr).toContain('cannot receive push messages');
    },
    60_000,
  );

  it('a local build or export goes on without Firebase and warns', () => {
    const result = config({});
    expect(result.status).toBe(0);
    // The two streams are joined because the warning may appear on either. The id on stdout then
    // shows that the config was still printed in full.
    expect(result.stderr + result.stdout).toContain('TARVORIA_GOOGLE_SERVICES_FILE is not set');
    expect(result.stdout).toContain('de.tarvoria.app');
    expect(result.stdout).not.toContain('googleServicesFile');
  }, 60_000);

  it('a path that names no file stops every build', () => {
    const result = config({ TARVORIA_GOOGLE_SERVICES_FILE: join(project, 'missing.json') });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('there is no such file');
  }, 60_000);
});

test('push messages without a channel land in the "matches" channel', () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const meta = (app['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  expect(meta?.$['android:value']).toBe('matches');
});

test('the system dialogs take the brand colours in light and dark', () => {
  const styles = read('res/values/styles.xml');
  // Cuts the text down to the `AppTheme` block, from its opening tag to the first `</style>` after
  // it, so that a colour item in another style cannot satisfy the check.
  const appTheme = styles.slice(styles.indexOf('<style name="AppTheme"'));
  for (const [name, value] of [
    ['colorPrimary', '@color/colorPrimary'],
    ['colorAccent', '@color/colorAccent'],
    ['android:colorAccent', '@color/colorAccent'],
  ]) {
    expect(appTheme.slice(0, appTheme.indexOf('</style>'))).toContain(
      `<item name="${name}">${value}</item>`,
    );
  }
  const light = read('res/values/colors.xml');
  const dark = read('res/values-night/colors.xml');
  // The expected colours come from the app's own palette, so a change there that does not reach
  // the native resources fails here.
  expect(light).toContain(`<color name="colorPrimary">${lightColors.brand}</color>`);
  expect(light).toContain(`<color name="colorAccent">${lightColors.brandText}</color>`);
  expect(dark).toContain(`<color name="colorPrimary">${darkColors.brand}</color>`);
  expect(dark).toContain(`<color name="colorAccent">${darkColors.brandText}</color>`);
  expect(light + dark).not.toContain('#023c69');
});

test('the activity follows a change of light and dark without a restart', () => {
  // The app sets the native scheme from the user's appearance; a restart would lose what is typed.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // `configChanges` is a list joined by `|`; splitting it compares whole entries. With `uiMode` in
  // it Android tells the running activity about the change instead of recreating it.
  expect(activity.$['android:configChanges']?.split('|')).toContain('uiMode');
  // A DayNight parent lets the native theme follow the current mode, which is what brings the
  // `values-night` colours into use.
  expect(read('res/values/styles.xml')).toMatch(/parent="Theme\.AppCompat\.DayNight/);
  expect(read('res/values/strings.xml')).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
  );
});
