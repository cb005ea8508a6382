/**
 * A fake team server for Jest: replaces `global.fetch`, records every request and answers by
 * method and path from the replies a test registers.
 *
 *   import { fakeServer, ok, fail, networkError, hang } from '../support/fakeServer';
 *
 *   beforeEach(() => fakeServer.reset());            // forget routes and requests, reinstall fetch
 *
 *   fakeServer.on('GET', '/me/dashboard', ok({ recent: [], upcoming: [], standings: [] }));
 *   fakeServer.on('GET', '/fixtures/:id', (req) => ok({ id: req.params.id }));
 *   fakeServer.on('POST', '/auth/refresh', fail(401, 'expired', 'Abgelaufen'));
 *   fakeServer.on('GET', '/me', fail(401), ok(user));   // first call 401, every later one 200
 *
 *   const [req] = fakeServer.requests('POST', '/management/fund/entries');
 *   expect(req.body).toEqual({ amountCents: 500 });
 *   expect(req.headers.authorization).toBe('Bearer a1');
 *
 * Paths are relative to the API base address. A route path without "?" matches whatever query the
 * request has (`req.query` holds it); with "?" it must match exactly. ":name" segments match one
 * path segment each, given as `req.params.name`. Several replies for one route are used in turn,
 * the last one for every further request; registering the route again replaces them.
 * A request without a route gets status 501 with code "fake_server_unhandled" and is listed in
 * `fakeServer.unhandled()`.
 *
 * Replies: `ok(data)` (200 with the envelope), `fail(status, code?, message?)` (error envelope),
 * `json(status, body)`, `text(status, body)` (any raw body, e.g. HTML), `empty(status)`,
 * `networkError()` (fetch rejects, as without network), `hang()` (never answers; rejects when the
 * request is aborted), `delay(ms, reply)` (answers after ms, works with fake timers), and
 * `deferred()` for an answer the test releases itself.
 */
import { apiBaseUrl } from '@/core/api';

export interface RecordedRequest {
  method: string;
  /** Relative to the API base address, with the query; the full URL when outside the base. */
  path: string;
  /** `path` without the query. */
  pathname: string;
  query: Record<string, string>;
  /** Named segments of the matched route. */
  params: Record<string, string>;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; the raw text when it is not JSON; undefined without a body. */
  body: unknown;
  signal?: AbortSignal;
}

export type Reply =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'network-error' }
  | { kind: 'hang' }
  | { kind: 'delay'; ms: number; reply: Reply }
  | { kind: 'wait'; promise: Promise<Reply> };

export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export const json = (status: number, body: unknown): Reply => ({
  kind: 'answer',
  status,
  text: JSON.stringify(body),
});
export const ok = (data?: unknown, status = 200): Reply => json(status, { data });
export const fail = (status: number, code = 'error', message = 'Fehler vom Server.'): Reply =>
  json(status, { error: { code, message } });
export const text = (status: number, body: string): Reply => ({
  kind: 'answer',
  status,
  text: body,
});
export const empty = (status = 204): Reply => text(status, '');
export const networkError = (): Reply => ({ kind: 'network-error' });
export const hang = (): Reply => ({ kind: 'hang' });
export const delay = (ms: number, reply: Reply): Reply => ({ kind: 'delay', ms, reply });

/** An answer that the test gives later: register `reply`, then call `resolve(…)`. */
export function deferred(): { reply: Reply; resolve: (reply: Reply) => void } {
  let resolve: (reply: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((done) => {
    resolve = done;
  });
  return { reply: { kind: 'wait', promise }, resolve };
}

interface Route {
  method: string;
  path: string;
  handlers: Handler[];
  used: number;
}

let routes: Route[] = [];
let recorded: RecordedRequest[] = [];
let unmatched: RecordedRequest[] = [];

function splitPath(path: string): { pathname: string; query: Record<string, string> } {
  const at = path.indexOf('?');
  if (at < 0) return { pathname: path, query: {} };
  const query: Record<string, string> = {};
  new URLSearchParams(path.slice(at + 1)).forEach((value, key) => {
    query[key] = value;
  });
  return { pathname: path.slice(0, at), query };
}

function matchRoute(route: Route, request: RecordedRequest): Record<string, string> | undefined {
  if (route.method !== request.method) return undefined;
  if (route.path.includes('?')) return route.path === request.path ? {} : undefined;
  const want = route.path.split('/');
  const have = request.pathname.split('/');
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(have[i]);
    else if (want[i] !== have[i]) return undefined;
  }
  return params;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_, reject) => {
    signal?.addEventListener('abort', () => reject(abortError()));
  });
}

async function settle(reply: Reply, signal: AbortSignal | undefined): Promise<Response> {
  if (signal?.aborted) throw abortError();
  switch (reply.kind) {
    case 'network-error':
      throw new TypeError('Network request failed');
    case 'hang':
      return untilAborted(signal);
    case 'delay':
      await Promise.race([new Promise((done) => setTimeout(done, reply.ms)), untilAborted(signal)]);
      return settle(reply.reply, signal);
    case 'wait':
      return settle(await Promise.race([reply.promise, untilAborted(signal)]), signal);
    case 'answer': {
      const body = reply.text;
      // Only what the app reads of a fetch Response.
      const response = {
        status: reply.status,
        ok: reply.status >= 200 && reply.status <= 299,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        text: async () => body,
        json: async () => JSON.parse(body) as unknown,
      };
      return response as unknown as Response;
    }
  }
}

function readHeaders(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function readBody(init: RequestInit | undefined): unknown {
  if (init?.body === undefined || init.body === null) return undefined;
  const raw = String(init.body);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const path = url.startsWith(`${apiBaseUrl}/`) ? url.slice(apiBaseUrl.length) : url;
  const { pathname, query } = splitPath(path);
  const request: RecordedRequest = {
    method: (init?.method ?? 'GET').toUpperCase(),
    path,
    pathname,
    query,
    params: {},
    url,
    headers: readHeaders(init),
    body: readBody(init),
    signal: init?.signal ?? undefined,
  };
  recorded.push(request);

  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i];
    const params = matchRoute(route, request);
    if (!params) continue;
    request.params = params;
    const handler = route.handlers[Math.min(route.used, route.handlers.length - 1)];
    route.used += 1;
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    return settle(reply, request.signal);
  }
  unmatched.push(request);
  return settle(
    fail(501, 'fake_server_unhandled', `Keine Antwort hinterlegt für ${request.method} ${path}`),
    undefined,
  );
}

export const fakeServer = {
  /** Installs the fake on global.fetch (done on import and by every reset). */
  install(): void {
    globalThis.fetch = fakeFetch as typeof fetch;
  },
  /** Forgets all routes and recorded requests, and reinstalls the fake. */
  reset(): void {
    routes = [];
    recorded = [];
    unmatched = [];
    fakeServer.install();
  },
  /** Answers `method` `path` with the handlers in turn (the last one repeats). */
  on(method: string, path: string, ...handlers: Handler[]): void {
    if (handlers.length === 0) throw new Error('fakeServer.on needs at least one reply');
    const upper = method.toUpperCase();
    routes = routes.filter((route) => !(route.method === upper && route.path === path));
    routes.push({ method: upper, path, handlers, used: 0 });
  },
  /** Recorded requests in order; with `method`/`path`, only those that match them. */
  requests(method?: string, path?: string): RecordedRequest[] {
    return recorded.filter((request) => {
      if (method && request.method !== method.toUpperCase()) return false;
      if (path === undefined) return true;
      if (path.includes('?')) return request.path === path;
      return (
        matchRoute({ method: request.method, path, handlers: [], used: 0 }, request) !== undefined
      );
    });
  },
  /** Requests that found no route. */
  unhandled(): RecordedRequest[] {
    return [...unmatched];
  },
};

fakeServer.install();
