import Constants from 'expo-constants';

/** The build settings that app.config.ts puts into `extra`. */
export interface AppConfig {
  /** Address of the team server's API, path ending in "/api/v1" (the API client trims a trailing "/"). */
  apiBaseUrl: string;
  /** The team's web pages (privacy notice, management pages). */
  webBaseUrl: string;
  /** The official league portal. */
  leaguePortalUrl: string;
  /** OpenStreetMap search, the base of OSM route links. */
  osmSearchUrl: string;
  /** Google Maps directions, the base of Google route links. */
  googleMapsUrl: string;
  /** Version name of this build; absent when the build has none. */
  versionName: string | undefined;
  /** Android version code of this build; absent when the build has none. */
  versionCode: number | undefined;
  /**
   * The fund's bank account for "Bezahlen"; absent unless the build names both (app.config.ts
   * has checked the IBAN's check digits).
   */
  fundAccount: { iban: string; holder: string } | undefined;
}

// The same defaults as app.config.ts, for a build whose extra lacks a value (and for tests, where
// expo-constants carries no extra at all).
export const DEFAULT_API_BASE_URL = 'https://app.tarvoria.de/api/v1';
const DEFAULTS = {
  webBaseUrl: 'https://tarvoria.de',
  leaguePortalUrl: 'https://www.dartliga.de',
  osmSearchUrl: 'https://www.openstreetmap.org/search',
  googleMapsUrl: 'https://www.google.com/maps/dir/',
} as const;

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const optionalNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

function readFundAccount(e: Record<string, unknown>): AppConfig['fundAccount'] {
  const iban = optionalText(e.fundIban);
  const holder = optionalText(e.fundHolder);
  return iban && holder ? { iban, holder } : undefined;
}

/** Reads the build settings; exported for tests that load the module with other extras. */
export function readAppConfig(extra: Record<string, unknown> | undefined): AppConfig {
  const e = extra ?? {};
  return {
    apiBaseUrl: text(e.apiBaseUrl, DEFAULT_API_BASE_URL),
    // Scheme and host only: the app appends paths such as "/datenschutz" to it.
    webBaseUrl: text(e.webBaseUrl, DEFAULTS.webBaseUrl).replace(/\/+$/, ''),
    leaguePortalUrl: text(e.leaguePortalUrl, DEFAULTS.leaguePortalUrl),
    osmSearchUrl: text(e.osmSearchUrl, DEFAULTS.osmSearchUrl),
    googleMapsUrl: text(e.googleMapsUrl, DEFAULTS.googleMapsUrl),
    versionName: optionalText(e.versionName),
    versionCode: optionalNumber(e.versionCode),
    fundAccount: readFundAccount(e),
  };
}

/** The build settings of this app, read once at start. */
export const appConfig: Readonly<AppConfig> = Object.freeze(
  readAppConfig(Constants.expoConfig?.extra as Record<string, unknown> | undefined),
);
