import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { fundAccount } from './plugins/fundAccount';

// Build settings: each can be overridden by an environment variable at build time.
const setting = (value: string | undefined, fallback: string): string =>
  value && value.trim() !== '' ? value.trim() : fallback;

// The one place for the version: the native build, EAS (appVersionSource "local") and the update
// check (through `extra`) all read these.
const versionName = '1.0.0';
const versionCode = 1;

// Every image comes from scripts/gen-app-images.mjs (npm run gen:images).
const BRAND_RED = '#D72209';
const DARK_CANVAS = '#141414';
const image = (file: string) => `./assets/images/${file}`;

// The brand colours of the system's own dialogs (alerts, date and time), as the palette's `brand`
// and `brandText` roles in light and dark (src/theme/palette.ts).
const THEME = {
  light: { primary: '#d72209', accent: '#d72209' },
  dark: { primary: '#c21a02', accent: '#fc8874' },
};

// Firebase's google-services.json for the push service: the path comes from the build (an EAS file
// variable on EAS, any path locally) and is never committed. A release build without it could never
// receive a push message, so EAS's preview and production builds stop here; local prebuilds,
// exports and tests go on with a warning.
const RELEASE_PROFILES = ['preview', 'production'];

function googleServicesFile(): string | undefined {
  const path = process.env.TARVORIA_GOOGLE_SERVICES_FILE?.trim();
  const profile = process.env.EAS_BUILD_PROFILE?.trim();
  if (path) {
    if (!existsSync(resolve(path))) {
      throw new Error(
        `TARVORIA_GOOGLE_SERVICES_FILE names "${path}", but there is no such file. ` +
          'Give the path of the Firebase google-services.json.',
      );
    }
    return path;
  }
  const message =
    'TARVORIA_GOOGLE_SERVICES_FILE is not set: without the Firebase google-services.json the ' +
    'app cannot receive push messages.';
  if (profile && RELEASE_PROFILES.includes(profile)) {
    throw new Error(`${message} Set it as an EAS file variable for the "${profile}" profile.`);
  }
  // Build tooling output, not the app's: the warning tells the developer what a release needs.
  console.warn(`${message} Fine for development; EAS preview and production builds stop here.`);
  return undefined;
}

const withFirebase = (file: string | undefined) => (file ? { googleServicesFile: file } : {});

const config: ExpoConfig = {
  name: 'Tarvoria',
  slug: 'tarvoria',
  scheme: 'tarvoria',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: image('icon.png'),
  android: {
    package: 'de.tarvoria.app',
    versionCode,
    ...withFirebase(googleServicesFile()),
    adaptiveIcon: {
      foregroundImage: image('adaptive-icon.png'),
      monochromeImage: image('adaptive-icon-monochrome.png'),
      backgroundColor: BRAND_RED,
    },
    // Internet, biometrics and vibration are what the app uses (the notification module brings
    // POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED, NetInfo ACCESS_NETWORK_STATE, the screen
    // capture module DETECT_SCREEN_CAPTURE). The template and libraries add these others, which
    // nothing in the app needs; test/app/nativeNeeds.test.ts holds this list against what each
    // linked native module calls for.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
      // expo-screen-capture reads the gallery to notice screenshots before Android 14; it checks
      // the permission first. DETECT_SCREEN_CAPTURE stays: from Android 14 on the module registers
      // its screenshot callback at every start, and without it Android throws.
      'android.permission.READ_MEDIA_IMAGES',
    ],
  },
  web: {
    output: 'single',
    lang: 'de',
    bundler: 'metro',
    favicon: image('favicon.png'),
  },
  plugins: [
    // No route list in the built app: it would show every route and system details to anybody.
    // Each route's code loads on the web when it is first opened; the phone's bytecode is mapped
    // from storage and keeps one bundle.
    [
      'expo-router',
      { root: './src/routes', sitemap: false, asyncRoutes: { web: 'production', default: false } },
    ],
    'expo-secure-store',
    'expo-local-authentication',
    [
      'expo-notifications',
      {
        color: BRAND_RED,
        icon: image('notification-icon.png'),
        // Push messages that name no channel land in "Allgemein" instead of a fallback channel.
        defaultChannel: 'matches',
      },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND_RED,
        image: image('splash-icon.png'),
        imageWidth: 180,
        dark: { backgroundColor: DARK_CANVAS, image: image('splash-icon-dark.png') },
      },
    ],
    './plugins/withReleaseNetworkSecurity',
    ['./plugins/withBrandTheme', THEME],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    apiBaseUrl: setting(process.env.TARVORIA_API_BASE_URL, 'https://app.tarvoria.de/api/v1'),
    webBaseUrl: setting(process.env.TARVORIA_WEB_BASE_URL, 'https://tarvoria.de'),
    leaguePortalUrl: setting(process.env.TARVORIA_LEAGUE_PORTAL_URL, 'https://www.dartliga.de'),
    osmSearchUrl: setting(
      process.env.TARVORIA_OSM_SEARCH_URL,
      'https://www.openstreetmap.org/search',
    ),
    googleMapsUrl: setting(
      process.env.TARVORIA_GOOGLE_MAPS_URL,
      'https://www.google.com/maps/dir/',
    ),
    versionName,
    versionCode,
    ...fundAccount(process.env.TARVORIA_FUND_IBAN, process.env.TARVORIA_FUND_HOLDER),
  },
};

export default config;
