// What the app's linked native modules call for on Android, read from their android/ sources in
// node_modules: each call that Android guards with a permission, the API level from which it is
// checked, and what the module does without it. nativeNeeds.test.ts scans the sources for such
// calls and fails on one without its row here; androidProject.test.ts holds the permissions the app
// keeps against the manifest that prebuild generates.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '../..');

/**
 * Without the permission:
 * - `throws`: Android throws (SecurityException) and the module does not catch it: the app ends;
 * - `fails`: the module catches it or Android drops the call: the feature the app uses is gone;
 * - `checked`: the module checks the permission first and goes on without that part;
 * - `unused`: only on a path the app never takes (a function it does not call, a debug build).
 */
export type Without = 'throws' | 'fails' | 'checked' | 'unused';

export interface Need {
  /** Path inside the module's android/ folder. */
  file: string;
  /** The call (or manifest entry) as it stands in that file. */
  call: string;
  /** The permission's name after "android.permission.". */
  permission: string;
  /** The API level from which Android checks it, where the code branches on one. */
  fromApi?: number;
  without: Without;
  /** Why the app keeps or drops the permission. */
  why: string;
}

const JAVA = 'src/main/java';

/** The app keeps every permission whose absence ends the app or a feature it uses. */
export const keeps = (need: Need) => need.without === 'throws' || need.without === 'fails';

/**
 * Every linked native module, each with its rows. An empty list: read, and nothing in it needs a
 * permission. A newly linked module fails the check until its Android code has been read here.
 */
export const NEEDS: Record<string, Need[]> = {
  'expo-screen-capture': [
    {
      file: `${JAVA}/expo/modules/screencapture/ScreenCaptureModule.kt`,
      call: 'registerScreenCaptureCallback(currentActivity.mainExecutor, screenCaptureCallback!!)',
      permission: 'DETECT_SCREEN_CAPTURE',
      fromApi: 34,
      without: 'throws',
      why: 'registered in OnCreate and at every OnActivityEntersForeground, lock on or off, no catch',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.DETECT_SCREEN_CAPTURE',
      permission: 'DETECT_SCREEN_CAPTURE',
      fromApi: 34,
      without: 'throws',
      why: 'the entry that carries the callback above into the merged manifest',
    },
    {
      file: `${JAVA}/expo/modules/screencapture/ScreenShotEventEmitter.kt`,
      call: 'checkSelfPermission(context, permission.DETECT_SCREEN_CAPTURE)',
      permission: 'DETECT_SCREEN_CAPTURE',
      fromApi: 34,
      without: 'checked',
      why: 'the screenshot listener checks before reading the gallery',
    },
    {
      file: `${JAVA}/expo/modules/screencapture/ScreenShotEventEmitter.kt`,
      call: 'checkSelfPermission(context, permission.READ_MEDIA_IMAGES)',
      permission: 'READ_MEDIA_IMAGES',
      fromApi: 33,
      without: 'checked',
      why: 'screenshot detection before Android 14, which the app does not use; checked, then logged',
    },
    {
      file: `${JAVA}/expo/modules/screencapture/ScreenShotEventEmitter.kt`,
      call: 'checkSelfPermission(context, permission.READ_EXTERNAL_STORAGE)',
      permission: 'READ_EXTERNAL_STORAGE',
      without: 'checked',
      why: 'the same before Android 13',
    },
    {
      file: `${JAVA}/expo/modules/screencapture/ScreenCaptureModule.kt`,
      call: 'Manifest.permission.READ_MEDIA_IMAGES',
      permission: 'READ_MEDIA_IMAGES',
      fromApi: 33,
      without: 'unused',
      why: 'only in get/requestPermissionsAsync, which the app never calls',
    },
    {
      file: `${JAVA}/expo/modules/screencapture/ScreenCaptureModule.kt`,
      call: 'Manifest.permission.READ_EXTERNAL_STORAGE',
      permission: 'READ_EXTERNAL_STORAGE',
      without: 'unused',
      why: 'the same before Android 13',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.READ_MEDIA_IMAGES',
      permission: 'READ_MEDIA_IMAGES',
      fromApi: 33,
      without: 'checked',
      why: 'only for the screenshot listener above',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.READ_EXTERNAL_STORAGE',
      permission: 'READ_EXTERNAL_STORAGE',
      without: 'checked',
      why: 'the same before Android 13',
    },
  ],
  'expo-local-authentication': [
    {
      file: `${JAVA}/expo/modules/localauthentication/LocalAuthenticationModule.kt`,
      call: 'BiometricPrompt(fragmentActivity, executor',
      permission: 'USE_BIOMETRIC',
      fromApi: 28,
      without: 'fails',
      why: 'the app lock prompt',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.USE_BIOMETRIC',
      permission: 'USE_BIOMETRIC',
      fromApi: 28,
      without: 'fails',
      why: 'the prompt above',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.USE_FINGERPRINT',
      permission: 'USE_FINGERPRINT',
      without: 'fails',
      why: 'androidx.biometric falls back to FingerprintManager before Android 9',
    },
  ],
  'expo-secure-store': [
    {
      file: `${JAVA}/expo/modules/securestore/AuthenticationPrompt.kt`,
      call: 'BiometricPrompt(',
      permission: 'USE_BIOMETRIC',
      fromApi: 28,
      without: 'unused',
      why: 'only for items stored with requireAuthentication, which the app never sets',
    },
  ],
  'expo-haptics': [
    {
      file: `${JAVA}/expo/modules/haptics/HapticsModule.kt`,
      call: 'vibrator.vibrate(VibrationEffect.createWaveform(type.timings, type.amplitudes, -1))',
      permission: 'VIBRATE',
      without: 'throws',
      why: 'the controls tick on a selection; Vibrator.vibrate throws without it',
    },
    {
      file: `${JAVA}/expo/modules/haptics/HapticsModule.kt`,
      call: 'vibrator.vibrate(type.oldSDKPattern, -1)',
      permission: 'VIBRATE',
      without: 'throws',
      why: 'the same before Android 8',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.VIBRATE',
      permission: 'VIBRATE',
      without: 'throws',
      why: 'the calls above',
    },
  ],
  'expo-notifications': [
    {
      file: `${JAVA}/expo/modules/notifications/service/delegates/ExpoPresentationDelegate.kt`,
      call: 'NotificationManagerCompat.from(context).notify(',
      permission: 'POST_NOTIFICATIONS',
      fromApi: 33,
      without: 'fails',
      why: 'push messages shown by the app; Android drops them without it',
    },
    {
      file: `${JAVA}/expo/modules/notifications/permissions/NotificationPermissionsModule.kt`,
      call: 'Manifest.permission.POST_NOTIFICATIONS',
      permission: 'POST_NOTIFICATIONS',
      fromApi: 33,
      without: 'fails',
      why: 'the question "Einmalig erlauben" asks it',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.POST_NOTIFICATIONS',
      permission: 'POST_NOTIFICATIONS',
      fromApi: 33,
      without: 'fails',
      why: 'the two above',
    },
    {
      file: `${JAVA}/expo/modules/notifications/service/NotificationsService.kt`,
      call: 'Intent.ACTION_BOOT_COMPLETED',
      permission: 'RECEIVE_BOOT_COMPLETED',
      without: 'fails',
      why: 'scheduled notifications come back after a restart',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.RECEIVE_BOOT_COMPLETED',
      permission: 'RECEIVE_BOOT_COMPLETED',
      without: 'fails',
      why: 'the receiver above',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.intent.action.BOOT_COMPLETED',
      permission: 'RECEIVE_BOOT_COMPLETED',
      without: 'fails',
      why: 'the receiver above',
    },
    {
      file: `${JAVA}/expo/modules/notifications/service/delegates/ExpoSchedulingDelegate.kt`,
      call: 'AlarmManagerCompat.setExactAndAllowWhileIdle(',
      permission: 'SCHEDULE_EXACT_ALARM',
      fromApi: 31,
      without: 'checked',
      why: 'asks canScheduleExactAlarms() first and sets an inexact alarm without it',
    },
  ],
  '@react-native-community/netinfo': [
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/NetworkCallbackConnectivityReceiver.java`,
      call: 'getConnectivityManager().registerDefaultNetworkCallback(mNetworkCallback)',
      permission: 'ACCESS_NETWORK_STATE',
      without: 'fails',
      why: 'the online state behind "Offline" and the refetch on reconnect; caught, then no state',
    },
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/NetworkCallbackConnectivityReceiver.java`,
      call: 'getConnectivityManager().getActiveNetwork()',
      permission: 'ACCESS_NETWORK_STATE',
      without: 'fails',
      why: 'the same',
    },
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/BroadcastReceiverConnectivityReceiver.java`,
      call: 'getConnectivityManager().getActiveNetworkInfo()',
      permission: 'ACCESS_NETWORK_STATE',
      without: 'fails',
      why: 'the same on older Android',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.ACCESS_NETWORK_STATE',
      permission: 'ACCESS_NETWORK_STATE',
      without: 'fails',
      why: 'the calls above',
    },
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/NetInfoUtils.java`,
      call: 'Manifest.permission.ACCESS_WIFI_STATE',
      permission: 'ACCESS_WIFI_STATE',
      without: 'checked',
      why: 'isAccessWifiStatePermissionGranted() guards every Wi-Fi detail, which the app never reads',
    },
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/ConnectivityReceiver.java`,
      call: 'mWifiManager.isWifiEnabled()',
      permission: 'ACCESS_WIFI_STATE',
      without: 'checked',
      why: 'inside isAccessWifiStatePermissionGranted()',
    },
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/ConnectivityReceiver.java`,
      call: 'mWifiManager.getConnectionInfo()',
      permission: 'ACCESS_WIFI_STATE',
      without: 'checked',
      why: 'inside isAccessWifiStatePermissionGranted()',
    },
    {
      file: `${JAVA}/com/reactnativecommunity/netinfo/ConnectivityReceiver.java`,
      call: 'getSystemService(Context.WIFI_SERVICE)',
      permission: 'ACCESS_WIFI_STATE',
      without: 'checked',
      why: 'getting the manager needs nothing; its calls are guarded as above',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.ACCESS_WIFI_STATE',
      permission: 'ACCESS_WIFI_STATE',
      without: 'checked',
      why: 'the calls above',
    },
  ],
  'expo-file-system': [
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.READ_EXTERNAL_STORAGE',
      permission: 'READ_EXTERNAL_STORAGE',
      without: 'unused',
      why: 'only for files outside the app; the app writes to its own cache alone',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.WRITE_EXTERNAL_STORAGE',
      permission: 'WRITE_EXTERNAL_STORAGE',
      without: 'unused',
      why: 'the same',
    },
    {
      file: 'src/main/AndroidManifest.xml',
      call: 'android.permission.INTERNET',
      permission: 'INTERNET',
      without: 'fails',
      why: 'the app asks for it itself: every server call',
    },
  ],
  'expo-clipboard': [
    {
      file: `${JAVA}/expo/modules/clipboard/ClipboardFileProvider.kt`,
      call: 'Environment.getExternalStorageDirectory()',
      permission: 'READ_EXTERNAL_STORAGE',
      without: 'unused',
      why: 'a root of the image provider; the app copies text alone',
    },
  ],
  'expo-modules-core': [
    {
      file: `${JAVA}/expo/modules/adapters/react/permissions/PermissionsService.kt`,
      call: 'Manifest.permission.WRITE_SETTINGS',
      permission: 'WRITE_SETTINGS',
      without: 'unused',
      why: 'the shared permission helper; no module the app uses asks for it',
    },
    {
      file: `${JAVA}/expo/modules/adapters/react/permissions/PermissionsService.kt`,
      call: 'Manifest.permission.CAMERA',
      permission: 'CAMERA',
      without: 'unused',
      why: 'the same',
    },
    {
      file: `${JAVA}/expo/modules/core/utilities/VRUtilities.kt`,
      call: 'permission.HEADSET_CAMERA',
      permission: 'HEADSET_CAMERA',
      without: 'unused',
      why: 'headsets only',
    },
  ],
  'react-native': [
    {
      file: 'ReactAndroid/src/main/java/com/facebook/react/modules/vibration/VibrationModule.kt',
      call: 'v.vibrate(VibrationEffect.createOneShot(',
      permission: 'VIBRATE',
      without: 'throws',
      why: 'Vibration, kept beside the haptics above',
    },
    {
      file: 'ReactAndroid/src/main/java/com/facebook/react/devsupport/DebugOverlayController.kt',
      call: 'Settings.canDrawOverlays(context)',
      permission: 'SYSTEM_ALERT_WINDOW',
      without: 'unused',
      why: 'the debug overlay of development builds, whose own manifest asks for it',
    },
    {
      file: 'ReactAndroid/src/main/java/com/facebook/react/devsupport/WindowOverlayCompat.kt',
      call: 'TYPE_APPLICATION_OVERLAY',
      permission: 'SYSTEM_ALERT_WINDOW',
      without: 'unused',
      why: 'the same',
    },
  ],
  // Read, with nothing that needs a permission.
  '@expo/dom-webview': [],
  '@expo/log-box': [],
  '@expo/ui': [],
  expo: [],
  'expo-application': [],
  'expo-asset': [],
  'expo-constants': [],
  'expo-device': [],
  'expo-font': [],
  // startActivity of another app's screen, with a read grant on the app's own content URI.
  'expo-intent-launcher': [],
  'expo-keep-awake': [],
  'expo-linking': [],
  'expo-navigation-bar': [],
  'expo-router': [],
  'expo-sharing': [],
  'expo-splash-screen': [],
  'expo-status-bar': [],
  'expo-system-ui': [],
  'expo-web-browser': [],
  // The app's own module: reads window insets, needs no permission.
  'keyboard-height': [],
  '@react-native-async-storage/async-storage': [],
  '@react-native-community/datetimepicker': [],
  '@react-native-masked-view/masked-view': [],
  'react-native-gesture-handler': [],
  'react-native-safe-area-context': [],
  'react-native-screens': [],
  'react-native-svg': [],
};

/**
 * Calls that Android guards with a permission, and the permission. Every reference to a permission
 * by name ("permission.X") counts as well.
 */
export const GUARDED_CALLS: readonly { pattern: RegExp; permission: string }[] = [
  { pattern: /registerScreenCaptureCallback\(/, permission: 'DETECT_SCREEN_CAPTURE' },
  { pattern: /\.vibrate\(/, permission: 'VIBRATE' },
  { pattern: /\bBiometricPrompt\(/, permission: 'USE_BIOMETRIC' },
  { pattern: /\bFingerprintManager\b/, permission: 'USE_FINGERPRINT' },
  {
    pattern: /register(Default)?NetworkCallback\(|getActiveNetwork(Info)?\(/,
    permission: 'ACCESS_NETWORK_STATE',
  },
  {
    pattern: /WIFI_SERVICE|getConnectionInfo\(|isWifiEnabled\(|getScanResults\(/,
    permission: 'ACCESS_WIFI_STATE',
  },
  { pattern: /\.notify\(/, permission: 'POST_NOTIFICATIONS' },
  { pattern: /setExact(AndAllowWhileIdle)?\(|setAlarmClock\(/, permission: 'SCHEDULE_EXACT_ALARM' },
  { pattern: /BOOT_COMPLETED/, permission: 'RECEIVE_BOOT_COMPLETED' },
  { pattern: /canDrawOverlays\(|TYPE_APPLICATION_OVERLAY/, permission: 'SYSTEM_ALERT_WINDOW' },
  { pattern: /startForeground\(/, permission: 'FOREGROUND_SERVICE' },
  {
    pattern: /getExternalStorage(Public)?Directory\(/,
    permission: 'READ_EXTERNAL_STORAGE',
  },
  {
    pattern: /getSerial\(|getImei\(|getDeviceId\(|getLine1Number\(/,
    permission: 'READ_PHONE_STATE',
  },
  {
    pattern: /getLastKnownLocation\(|requestLocationUpdates\(/,
    permission: 'ACCESS_FINE_LOCATION',
  },
];

const NAMED_PERMISSION = /\bpermission\.([A-Z][A-Z0-9_]+)/g;

/**
 * A call that Android refuses with an exception from some API level on unless it is made in the
 * way that level asks for; `handled`: the module branches on the level (or always complies).
 */
export interface Branch {
  file: string;
  call: string;
  /** The rule, as the scan names it (BRANCHED_CALLS). */
  rule: string;
  fromApi: number;
  handled: boolean;
  why: string;
}

export const BRANCHED_CALLS: readonly { pattern: RegExp; rule: string; fromApi: number }[] = [
  // SecurityException without RECEIVER_EXPORTED or RECEIVER_NOT_EXPORTED (target 34 and later).
  { pattern: /\.registerReceiver\(/, rule: 'receiver export flag', fromApi: 34 },
  // IllegalArgumentException without FLAG_IMMUTABLE or FLAG_MUTABLE (target 31 and later).
  {
    pattern: /PendingIntent\.get(Activity|Broadcast|Service|ForegroundService)\(/,
    rule: 'pending intent mutability',
    fromApi: 31,
  },
  // MissingForegroundServiceTypeException (target 34 and later).
  { pattern: /startForeground\(/, rule: 'foreground service type', fromApi: 34 },
];

const NETINFO = `${JAVA}/com/reactnativecommunity/netinfo`;
const NOTIFICATIONS = `${JAVA}/expo/modules/notifications`;

export const BRANCHES: Record<string, Branch[]> = {
  '@react-native-community/netinfo': [
    {
      file: `${NETINFO}/NetInfoUtils.java`,
      call: 'context.registerReceiver(\n                    receiver, filter, exported ? Context.RECEIVER_EXPORTED : Context.RECEIVER_NOT_EXPORTED)',
      rule: 'receiver export flag',
      fromApi: 34,
      handled: true,
      why: 'compatRegisterReceiver passes the flag from API 34 on; every receiver goes through it',
    },
  ],
  'react-native': [
    {
      file: 'ReactAndroid/src/main/java/com/facebook/react/devsupport/DevSupportManagerBase.kt',
      call: 'Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE &&',
      rule: 'receiver export flag',
      fromApi: 34,
      handled: true,
      why: 'the development menu of debug builds, flag from API 34 on',
    },
  ],
  'expo-notifications': [
    {
      file: `${NOTIFICATIONS}/service/delegates/ExpoHandlingDelegate.kt`,
      call: 'intentFlags = intentFlags or PendingIntent.FLAG_MUTABLE',
      rule: 'pending intent mutability',
      fromApi: 31,
      handled: true,
      why: 'FLAG_MUTABLE from API 31 on, for an explicit intent',
    },
    {
      file: `${NOTIFICATIONS}/service/NotificationsService.kt`,
      call: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0',
      rule: 'pending intent mutability',
      fromApi: 31,
      handled: true,
      why: 'the same for its broadcasts',
    },
  ],
};

/** Every call of BRANCHED_CALLS in a module's Android code. */
export function scanBranches(module: string, dir: string): (Found & { rule: string })[] {
  const found: (Found & { rule: string })[] = [];
  for (const path of filesOf(module, dir)) {
    const file = relative(dir, path);
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((text, index) => {
        if (/^\s*(\/\/|\*|\/\*)/.test(text)) return;
        for (const { pattern, rule } of BRANCHED_CALLS)
          if (pattern.test(text))
            found.push({ file, line: index + 1, text: text.trim(), permission: '', rule });
      });
  }
  return found;
}

/** The linked native modules and their android/ folders, as autolinking finds them. */
export function linkedModules(cwd: string = ROOT): Map<string, string> {
  const autolinking = (args: string[]) =>
    execFileSync(join(ROOT, 'node_modules/.bin/expo-modules-autolinking'), args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const expo = JSON.parse(autolinking(['resolve', '--platform', 'android', '--json'])) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const rn = JSON.parse(
    autolinking(['react-native-config', '--platform', 'android', '--json']),
  ) as {
    dependencies: Record<
      string,
      { root: string; platforms: { android?: { sourceDir: string } | null } }
    >;
  };
  const modules = new Map<string, string>();
  for (const module of expo.modules) {
    // Every project of a module lives in its android/ folder.
    const dir = module.projects[0]?.sourceDir;
    if (dir) modules.set(module.packageName, dir);
  }
  for (const [name, dependency] of Object.entries(rn.dependencies)) {
    const dir = dependency.platforms.android?.sourceDir;
    if (dir && !modules.has(name)) modules.set(name, dir);
  }
  // React Native itself: its module's Android code lives beside ReactAndroid.
  modules.set('react-native', join(ROOT, 'node_modules/react-native'));
  return modules;
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'build' ? [] : sourceFiles(path);
    return /\.(kt|java)$/.test(name) ? [path] : [];
  });
}

/** Where a module's Android code and manifest live, relative to the folder its rows name. */
function filesOf(module: string, dir: string): string[] {
  const main =
    module === 'react-native' ? join(dir, 'ReactAndroid/src/main') : join(dir, 'src/main');
  const files = sourceFiles(join(main, 'java'));
  const manifest = join(main, 'AndroidManifest.xml');
  return existsSync(manifest) ? [...files, manifest] : files;
}

export interface Found {
  file: string;
  line: number;
  text: string;
  permission: string;
}

/** Every guarded call and named permission in a module's Android code. */
export function scan(module: string, dir: string): Found[] {
  const found: Found[] = [];
  for (const path of filesOf(module, dir)) {
    const file = relative(dir, path);
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((text, index) => {
        // Comments name permissions too; only code and manifest entries count.
        if (/^\s*(\/\/|\*|\/\*)/.test(text)) return;
        const permissions = new Set<string>();
        for (const { pattern, permission } of GUARDED_CALLS)
          if (pattern.test(text)) permissions.add(permission);
        for (const match of text.matchAll(NAMED_PERMISSION)) permissions.add(match[1]);
        for (const permission of permissions)
          found.push({ file, line: index + 1, text: text.trim(), permission });
      });
  }
  return found;
}
