import type { ExpoConfig } from 'expo/config';

// Build settings: each can be overridden by an environment variable at build time.
const setting = (value: string | undefined, fallback: string): string =>
  value && value.trim() !== '' ? value.trim() : fallback;

const versionName = '1.0.0';
const versionCode = 1;

const config: ExpoConfig = {
  name: 'Tarvoria',
  slug: 'tarvoria',
  scheme: 'tarvoria',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'de.tarvoria.app',
    versionCode,
  },
  web: {
    output: 'single',
    lang: 'de',
    bundler: 'metro',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-secure-store',
    'expo-local-authentication',
    ['expo-notifications', { color: '#D72209' }],
    ['expo-splash-screen', { backgroundColor: '#D72209' }],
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
  },
};

export default config;
