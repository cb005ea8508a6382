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
    adaptiveIcon: {
      foregroundImage: image('adaptive-icon.png'),
      monochromeImage: image('adaptive-icon-monochrome.png'),
      backgroundColor: BRAND_RED,
    },
    // Internet, biometrics and vibration are what the app uses (the notification module brings
    // POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED, NetInfo ACCESS_NETWORK_STATE). The template
    // and libraries add these others, which nothing in the app needs.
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
    ['expo-router', { root: './src/routes', sitemap: false }],
    'expo-secure-store',
    'expo-local-authentication',
    ['expo-notifications', { color: BRAND_RED, icon: image('notification-icon.png') }],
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
