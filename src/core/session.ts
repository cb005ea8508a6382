import * as secureStore from '@/platform/secureStore';

// The signed-in state and the push registration mark, kept in the device's secure store. The
// records are stored and passed on whole: the server may send members the app does not read, and
// they must survive a read and a later write, so nothing here rebuilds a record from its members.

export type Role = 'PLAYER' | 'CAPTAIN' | 'CO_CAPTAIN' | 'SITE_ADMIN';
export type ThemePreference = 'SYSTEM' | 'LIGHT' | 'DARK';
export type MapProvider = 'GOOGLE_MAPS' | 'OPENSTREETMAP';

export interface Tokens {
  /** Sent as the bearer token of every non-anonymous request. */
  accessToken: string;
  /** Sent to "/auth/refresh" to obtain a new session. */
  refreshToken: string;
}

export interface Preferences {
  /** Absent counts as "SYSTEM". */
  themePreference?: ThemePreference;
  mapProvider: MapProvider;
  /** Absent counts as true. */
  notifyByEmail?: boolean | null;
  /** Absent counts as true. */
  notifyByPush?: boolean | null;
  notifyMatchReminders: boolean;
  notifyMatchChanges: boolean;
  notifyResults: boolean;
}

export interface User {
  /** Opaque; compare only for equality. */
  id: string;
  email: string;
  emailVerified: boolean;
  role: Role;
  team?: { name: string } | null;
  /** The squad player this login belongs to; absent when it is linked to none. */
  player?: { id?: string | null; displayName: string; realName?: string | null } | null;
  permissions: { siteAdmin: boolean };
  preferences: Preferences;
  /** What the server offers beyond the base interface, e.g. "availability". */
  features?: string[] | null;
}

export interface Session {
  tokens: Tokens;
  user: User;
}

export const SESSION_KEY = 'tarvos.mobile.session.v1';
export const SESSION_SERVICE = 'de.tarvoria.app.session';
export const PUSH_TOKEN_KEY = 'tarvos.mobile.push-token.v1';

const sessionOptions = { keychainService: SESSION_SERVICE };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const isFilledId = (value: unknown): boolean =>
  isFilledText(value) || (typeof value === 'number' && Number.isFinite(value));

/**
 * The stored session, or undefined. Never fails: an unreadable, damaged or partial item reads as
 * nobody signed in, and stays in the store until the next sign-in overwrites it or a sign-out
 * deletes it.
 */
export async function readSession(): Promise<Session | undefined> {
  let text: string | null;
  try {
    text = await secureStore.getItem(SESSION_KEY, sessionOptions);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !isRecord(parsed.tokens) || !isRecord(parsed.user)) return undefined;
  const { tokens, user } = parsed;
  if (!isFilledText(tokens.accessToken) || !isFilledText(tokens.refreshToken)) return undefined;
  if (!isFilledId(user.id)) return undefined;
  // Checked the members the app relies on; the rest is the server's record as it came.
  return parsed as unknown as Session;
}

/** Stores the whole session; a failure of the store reaches the caller. */
export async function writeSession(session: Session): Promise<void> {
  await secureStore.setItem(SESSION_KEY, JSON.stringify(session), sessionOptions);
}

/** Stores a copy of `session` with the given tokens and gives the copy back. */
export async function writeTokens(tokens: Tokens, session: Session): Promise<Session> {
  const next: Session = { ...session, tokens };
  await writeSession(next);
  return next;
}

export async function clearSession(): Promise<void> {
  await secureStore.deleteItem(SESSION_KEY, sessionOptions);
}

/** The push token last registered from this device, or undefined (push not set up here). */
export async function readStoredPushToken(): Promise<string | undefined> {
  try {
    const token = await secureStore.getItem(PUSH_TOKEN_KEY);
    return token ? token : undefined;
  } catch {
    return undefined;
  }
}

/** Records a successful push registration of this device. */
export async function writeStoredPushToken(token: string): Promise<void> {
  await secureStore.setItem(PUSH_TOKEN_KEY, token);
}

export async function clearStoredPushToken(): Promise<void> {
  await secureStore.deleteItem(PUSH_TOKEN_KEY);
}

const MANAGER_ROLES: readonly string[] = ['CAPTAIN', 'CO_CAPTAIN', 'SITE_ADMIN'];

/** Whether the role may open the management area (and the fund's team view and voiding). */
/** What a login without a linked player is told where the player's own data would be. */
export const NO_PLAYER_TEXT = 'Dein Login ist mit keinem Spieler verknüpft.';

export function canOpenManagement(role: string | null | undefined): boolean {
  return typeof role === 'string' && MANAGER_ROLES.includes(role);
}
