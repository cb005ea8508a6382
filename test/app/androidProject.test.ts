/**
 * The native Android project as `expo prebuild` generates it from app.config.ts, in a temporary
 * copy of the project (the repository never gets an android/ folder). Offline: the template ships
 * inside the expo package. A Gradle build cannot run here, so the library manifests that Gradle
 * would merge are read from the autolinked packages instead.
 *
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import appConfig from '../../app.config';

type ManifestPermission = { $: { 'android:name': string; 'tools:node'?: string } };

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

let project: string;
let main: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

function run(bin: string, args: string[]): string {
  // An Expo variable set to an empty string stops the CLI, so empty ones are left out.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const [key, value] of Object.entries(env)) if (!value) delete env[key];
  return execFileSync(join(ROOT, 'node_modules/.bin', bin), args, {
    cwd: project,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const read = (path: string) => readFileSync(join(main, path), 'utf8');

async function permissionsOf(file: string) {
  const xml = (await XML.readXMLAsync({ path: file })) as {
    manifest: { 'uses-permission'?: ManifestPermission[] };
  };
  return (xml.manifest['uses-permission'] ?? []).map((p) => p.$);
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'tarvoria-prebuild-'));
  for (const file of PROJECT_FILES) {
    if (existsSync(join(ROOT, file)))
      cpSync(join(ROOT, file), join(project, file), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  run('expo', ['prebuild', '--platform', 'android', '--no-install']);
  main = join(project, 'android/app/src/main');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

test('the app is de.tarvoria.app with the version from app.config.ts', () => {
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]de\.tarvoria\.app['"]/);
  expect(gradle).toContain(`versionCode ${appConfig.android?.versionCode}`);
  expect(gradle).toContain(`versionName "${appConfig.version}"`);
  expect(appConfig.extra).toMatchObject({
    versionName: appConfig.version,
    versionCode: appConfig.android?.versionCode,
  });
});

test('the app asks for exactly internet, biometrics and vibration and removes the rest', async () => {
  const own = manifest.manifest['uses-permission'] ?? [];
  const granted = own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  expect(granted.sort()).toEqual(
    ['INTERNET', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'].map((name) => P + name),
  );
  expect(removed.sort()).toEqual(
    [
      'ACCESS_WIFI_STATE',
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ].map((name) => P + name),
  );

  // What the build would merge from the autolinked native modules, less what the app removes.
  const expoModules = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json']),
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  const rnModules = JSON.parse(
    run('expo-modules-autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const dirs = new Set([
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rnModules.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    join(ROOT, 'node_modules/react-native/ReactAndroid'),
  ]);
  const merged = new Set(granted);
  for (const dir of dirs) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const p of await permissionsOf(file)) {
      if (!removed.includes(p['android:name'])) merged.add(p['android:name']);
    }
  }
  expect([...merged].sort()).toEqual(
    [
      'ACCESS_NETWORK_STATE', // NetInfo: online state for refetch on reconnect
      'INTERNET',
      'POST_NOTIFICATIONS', // expo-notifications
      'RECEIVE_BOOT_COMPLETED', // expo-notifications: scheduled notifications survive a restart
      'USE_BIOMETRIC',
      'USE_FINGERPRINT', // biometrics before Android 9
      'VIBRATE',
    ].map((name) => P + name),
  );
}, 60_000);

test('links with the tarvoria scheme open the app', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = activity['intent-filter'] ?? [];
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

  const meta = Object.fromEntries(
    (app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
  );
  expect(meta).toMatchObject({
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  });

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
  const rules = join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
  for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
    expect(readFileSync(join(rules, file), 'utf8')).toContain(
      '<exclude domain="sharedpref" path="SecureStore"/>',
    );
  }
});
