import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Settings } from './context';

/** The repository root: defaults for the data, portal and web folders are relative to it. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function optionalText(env: Env, name: string, fallback: string | null): string | null {
  const value = env[name];
  if (value === undefined) return fallback;
  // An explicitly empty value switches an optional address off.
  return value.trim() === '' ? null : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} muss eine ganze Zahl sein`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} muss zwischen ${min} und ${max} liegen`);
  return value;
}

function folder(env: Env, name: string, fallback: string): string {
  return path.resolve(REPO_ROOT, text(env, name, fallback));
}

function originOf(url: string | undefined): string | null {
  if (!url?.trim()) return null;
  try {
    const { origin, protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * Reads the server's settings from environment variables. Every setting has a safe default:
 * the server listens on loopback only, the dev mailbox is off and tokens are short-lived.
 */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = folder(env, 'TARVORIA_DATA_DIR', 'server/data');
  const scryptCost = integer(env, 'TARVORIA_SCRYPT_COST', 32768, 2, 1 << 20);
  if ((scryptCost & (scryptCost - 1)) !== 0) {
    throw new Error('TARVORIA_SCRYPT_COST muss eine Zweierpotenz sein');
  }
  const versionName = text(env, 'TARVORIA_APP_VERSION_NAME', '1.0.0');
  const apkUrl = text(
    env,
    'TARVORIA_APP_APK_URL',
    `https://app.tarvoria.de/downloads/tarvoria-${versionName}.apk`,
  );
  return {
    port: integer(env, 'TARVORIA_PORT', 8787, 0, 65535),
    host: text(env, 'TARVORIA_HOST', '127.0.0.1'),
    dataDir,
    dbFile: path.resolve(dataDir, text(env, 'TARVORIA_DB_FILE', 'tarvoria.sqlite')),
    accessTokenTtlSeconds: integer(env, 'TARVORIA_ACCESS_TOKEN_TTL', 15 * 60, 30, 24 * 3600),
    refreshTokenTtlSeconds: integer(
      env,
      'TARVORIA_REFRESH_TOKEN_TTL',
      60 * 24 * 3600,
      60,
      365 * 24 * 3600,
    ),
    scryptCost,
    devMailbox: env.TARVORIA_DEV_MAILBOX === '1',
    portalFile: folder(env, 'TARVORIA_PORTAL_FILE', 'server/demo/portal.json'),
    webDir: folder(env, 'TARVORIA_WEB_DIR', 'dist'),
    appVersion: {
      versionName,
      versionCode: integer(env, 'TARVORIA_APP_VERSION_CODE', 1, 1, 2_100_000_000),
      apkUrl,
      downloadUrl: optionalText(env, 'TARVORIA_APP_DOWNLOAD_URL', 'https://tarvoria.de/app'),
    },
    bodyLimit: integer(env, 'TARVORIA_BODY_LIMIT', 64 * 1024, 1024, 10 * 1024 * 1024),
    // Off by default: the app and the web build share one origin; only `npm run dev` needs it.
    corsOrigins: (env.TARVORIA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    // The build's API address, as `npm start` and the web export read it.
    webApiOrigin: originOf(env.TARVORIA_API_BASE_URL),
    // On unless switched off, so the app can be tried against a server without it.
    availability: env.TARVORIA_AVAILABILITY !== '0',
  };
}
