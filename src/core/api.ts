import { onlineManager } from '@tanstack/react-query';

import { appConfig } from '@/platform/config';

import type { Session, Tokens } from './session';

// The one way to the team server. It adds the standard headers and the bearer token, unwraps the
// answer envelope ({"data": …} or {"error": {"code", "message"}}), turns every failure into
// ApiError and renews an expired access token once, with a single renewal shared by every request
// that meets the expiry. It keeps no session of its own: the auth session installs a SessionLink.

/** The one error type of server access; `message` is German and shown to the user unchanged. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

// The only messages the client words itself; every other failure text is the server's.
/** Nothing came back: no network, no name resolution, no connection, or no answer in time. */
export const OFFLINE_MESSAGE = 'Keine Internetverbindung.';
/**
 * The team server does not answer although the device has a connection (also the renewal of an
 * expired token, which then keeps the session).
 */
export const UNREACHABLE_MESSAGE =
  'Der Server ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.';
/** A failure without words of its own (a proxy page, an empty body, a fault in the app). */
export const FAILED_MESSAGE = 'Die Anfrage ist fehlgeschlagen.';
const DEFAULT_CODE = 'network_error';
const RENEWAL_TIMEOUT_MS = 20000;
/**
 * Every request gets an answer or fails as "offline" within this time: a stalled connection (a
 * phone in a cellar) must never hold a screen for ever.
 */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * The base address, fixed at start. One trailing "/" is dropped, so paths can always start with
 * one.
 */
export const apiBaseUrl: string = appConfig.apiBaseUrl.endsWith('/')
  ? appConfig.apiBaseUrl.slice(0, -1)
  : appConfig.apiBaseUrl;

/** A JSON value inside a request body. Array elements cannot be absent. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonBody;

/**
 * A JSON object to send. The two kinds of "no value" stay apart: a member that is `undefined`
 * (or left out) is not sent at all, a member that is `null` is sent as JSON null. Declare body
 * types with `type`, not `interface`, so they fit the index signature.
 */
export type JsonBody = { [member: string]: JsonValue | undefined };

export interface ApiOptions {
  /** Default "GET". */
  method?: string;
  /** Already JSON-encoded. */
  body?: string;
  headers?: Record<string, string>;
  /** Send no bearer token and never renew. */
  anonymous?: boolean;
}

/** How the API client reaches the signed-in session; installed by the auth session. */
export interface SessionLink {
  current(): Session | null | undefined;
  /** A renewal brought a new session; completes when it is in use and stored. */
  changed(session: Session): Promise<void> | void;
  /** The server refused the refresh token; completes when the session is gone locally. */
  expired(): Promise<void> | void;
}

type RenewalOutcome = { kind: 'tokens'; tokens: Tokens } | { kind: 'none' } | { kind: 'offline' };

let link: SessionLink | undefined;
// The single-flight mark: set before the renewal sends anything, cleared once it has settled.
let renewal: Promise<RenewalOutcome> | undefined;

/** Installs (or replaces) the link to the signed-in session. */
export function configureApiSession(next: SessionLink): void {
  link = next;
}

const currentSession = (): Session | undefined => link?.current() ?? undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Sets a header, replacing any spelling of the same name the caller used. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  dropHeader(headers, name);
  headers[name] = value;
}

function dropHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
}

// A long answer fetched again unchanged (a pull to refresh of the whole history) is not parsed
// again: the same text gives the data parsed before, so the query cache keeps its objects without
// comparing them member by member. The last few long answers of the signed-in user only.
const REUSE_FROM_CHARS = 32_768;
const REUSE_KEPT = 4;
const longAnswers = new Map<string, { text: string; parsed: unknown }>();
let longAnswersOwner: string | undefined;

/** Forgets the long answers kept for reuse (the local sign-out). */
export function forgetLongAnswers(): void {
  longAnswers.clear();
  longAnswersOwner = undefined;
}

function parseLongAnswer(user: string, url: string, text: string): unknown {
  if (text.length < REUSE_FROM_CHARS) return parseBody(text);
  if (longAnswersOwner !== user) {
    longAnswers.clear();
    longAnswersOwner = user;
  }
  const last = longAnswers.get(url);
  if (last?.text === text) return last.parsed;
  const parsed = parseBody(text);
  longAnswers.delete(url);
  const oldest = longAnswers.keys().next();
  if (longAnswers.size >= REUSE_KEPT && !oldest.done) longAnswers.delete(oldest.value);
  longAnswers.set(url, { text, parsed });
  return parsed;
}

/** The parsed body: anything that is not JSON, or empty, counts as an empty object. */
function parseBody(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

function failureFromBody(body: unknown, status: number): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  return new ApiError(
    filledText(error.code) ?? DEFAULT_CODE,
    filledText(error.message) ?? FAILED_MESSAGE,
    status,
  );
}

/**
 * Sends one request and gives the envelope's `data` (undefined for an empty success answer), or
 * fails with ApiError. `path` is relative to the base address, with its query already encoded.
 * `isRetry` is for the client's own second attempt after a renewal; callers leave it false.
 */
export async function api<T = unknown>(
  path: string,
  options: ApiOptions = {},
  isRetry = false,
): Promise<T> {
  const { method = 'GET', body, anonymous = false } = options;
  const session = currentSession();

  const headers: Record<string, string> = { ...options.headers };
  setHeader(headers, 'Accept', 'application/json');
  if (body !== undefined) setHeader(headers, 'Content-Type', 'application/json');
  if (anonymous) dropHeader(headers, 'Authorization');
  else if (session) setHeader(headers, 'Authorization', `Bearer ${session.tokens.accessToken}`);

  const url = apiBaseUrl + (path.startsWith('/') ? path : `/${path}`);
  let status: number;
  let text: string;
  try {
    // A body cut off by a lost connection, or one that does not come in time, is no answer either.
    ({ status, text } = await timedFetch(url, { method, headers, body }, REQUEST_TIMEOUT_MS));
  } catch (failure) {
    // While the device reports a connection, it is the team server that does not answer: saying
    // "no internet" then would send the user to check a connection that is fine.
    throw new ApiError(
      failure instanceof RequestTimedOut ? TIMED_OUT_CODE : 'offline',
      onlineManager.isOnline() ? UNREACHABLE_MESSAGE : OFFLINE_MESSAGE,
      0,
    );
  }

  if (status === 401 && !anonymous && !isRetry && session) {
    const outcome = await renew();
    if (outcome.kind === 'offline') throw new ApiError('offline', UNREACHABLE_MESSAGE, 0);
    if (outcome.kind === 'tokens') return api<T>(path, options, true);
    // 'none': the session is over; report the first answer.
  }

  const user = currentSession()?.user.id;
  const parsed =
    method === 'GET' && status === 200 && user !== undefined && !anonymous
      ? parseLongAnswer(user, url, text)
      : parseBody(text);
  if (status >= 200 && status <= 299) {
    return (isRecord(parsed) ? parsed.data : undefined) as T;
  }
  throw failureFromBody(parsed, status);
}

/** POST with a JSON body; `anonymous` sends it without a bearer token. */
export function post<T = unknown>(path: string, body: JsonBody, anonymous = false): Promise<T> {
  return api<T>(path, { method: 'POST', body: JSON.stringify(body), anonymous });
}

export function patch<T = unknown>(path: string, body: JsonBody): Promise<T> {
  return api<T>(path, { method: 'PATCH', body: JSON.stringify(body) });
}

export function put<T = unknown>(path: string, body: JsonBody): Promise<T> {
  return api<T>(path, { method: 'PUT', body: JSON.stringify(body) });
}

/** DELETE with a JSON body (an empty object unless the server wants more). */
export function remove<T = unknown>(path: string, body: JsonBody = {}): Promise<T> {
  return api<T>(path, { method: 'DELETE', body: JSON.stringify(body) });
}

/** Joins the renewal in flight, or starts one. */
function renew(): Promise<RenewalOutcome> {
  if (!renewal) {
    // Assigned in the same synchronous step that starts the renewal, so every 401 that arrives
    // while it runs finds the mark and waits for the same outcome.
    const running = runRenewal();
    renewal = running;
    void running.then(() => {
      if (renewal === running) renewal = undefined;
    });
  }
  return renewal;
}

async function runRenewal(): Promise<RenewalOutcome> {
  const session = currentSession();
  if (!session) return { kind: 'none' };

  let status: number;
  let text: string;
  try {
    ({ status, text } = await refreshRequest(session.tokens.refreshToken));
  } catch {
    return { kind: 'offline' };
  }

  if (status === 401 || status === 403) {
    try {
      await link?.expired();
    } catch {
      // The session is over whether or not the local sign-out went through cleanly.
    }
    return { kind: 'none' };
  }
  if (status < 200 || status > 299) return { kind: 'offline' };

  try {
    const body = JSON.parse(text) as unknown;
    const next = isRecord(body) ? body.data : undefined;
    if (!isRecord(next) || !isRecord(next.tokens)) return { kind: 'offline' };
    const renewed = next as unknown as Session;
    await link?.changed(renewed);
    return { kind: 'tokens', tokens: renewed.tokens };
  } catch {
    return { kind: 'offline' };
  }
}

/** The renewal request itself: plain fetch, no bearer token, 20 s for the whole answer. */
function refreshRequest(refreshToken: string): Promise<{ status: number; text: string }> {
  return timedFetch(
    `${apiBaseUrl}/auth/refresh`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ refreshToken }),
    },
    RENEWAL_TIMEOUT_MS,
  );
}

/** The code of an `ApiError` for a request that got no answer within its limit. */
export const TIMED_OUT_CODE = 'timeout';

class RequestTimedOut extends Error {}

/** One fetch with its whole answer read, or a rejection once `limitMs` has passed. */
async function timedFetch(
  url: string,
  init: RequestInit,
  limitMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimedOut('request timed out'));
    }, limitMs);
  });
  const request = (async () => {
    const response = await globalThis.fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  })();
  try {
    // The race also covers an HTTP layer that ignores the abort signal.
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
    request.catch(() => undefined);
  }
}
