import fs from 'node:fs';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { Auth } from './accounts/auth';
import { RateLimitError } from './accounts/rateLimit';
import { ANONYMOUS_PATHS, registerAccountRoutes } from './accounts/routes';
import { Accounts } from './accounts/accounts';
import { HttpError } from './errors';
import { type AuthUser, type ServerContext, type Settings } from './context';
import { migrate, openDatabase } from './db';
import { MESSAGE_KEYWORDS, validationMessage } from './schema';
import { seedDemo } from './seed';
import { loadSettings } from './settings';
import { gzippedAnswer } from './team/answerCache';
import { registerTeamRoutes } from './team/routes';

export const API_PREFIX = '/api/v1';

export interface BuildOptions extends Partial<Settings> {
  /** The server's clock; tests move it. */
  now?: () => Date;
  /** Where console lines go (dev mailbox, push outbox, request log). Defaults to stdout. */
  log?: (line: string) => void;
  /** One line per answered request (method, path without query, status, time). */
  logRequests?: boolean;
  /** Gets every SQL text the database runs; for tests. */
  sqlTrace?: (sql: string) => void;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServerContext;
  accounts: Accounts;
  /** True when this start created the demo data. */
  seeded: boolean;
  /** Every API route as "METHOD /path" below "/api/v1" (HEAD twins left out). */
  routes: string[];
}

const MESSAGES: Record<number, [code: string, message: string]> = {
  400: ['bad_request', 'Die Anfrage ist ungültig.'],
  401: ['unauthorized', 'Bitte melde dich erneut an.'],
  403: ['forbidden', 'Dafür fehlen dir die Rechte.'],
  404: ['not_found', 'Nicht gefunden.'],
  405: ['method_not_allowed', 'Diese Aktion ist hier nicht möglich.'],
  408: ['request_timeout', 'Die Anfrage hat zu lange gedauert. Bitte versuche es erneut.'],
  409: ['conflict', 'Das passt nicht zum aktuellen Stand. Bitte lade neu.'],
  413: ['payload_too_large', 'Die Anfrage ist zu groß.'],
  414: ['uri_too_long', 'Die Adresse der Anfrage ist zu lang.'],
  415: ['unsupported_media_type', 'Bitte sende die Daten als JSON.'],
  429: ['rate_limited', 'Zu viele Anfragen. Bitte warte einen Moment.'],
  431: ['headers_too_large', 'Die Kopfzeilen der Anfrage sind zu groß.'],
};

/** Refusals of the framework that deserve a text of their own. */
const FRAMEWORK_MESSAGES: Record<string, [code: string, message: string]> = {
  FST_ERR_BAD_URL: ['bad_url', 'Die Adresse der Anfrage ist ungültig.'],
};

/** Every API answer: never cached, never sniffed as anything but what it says it is. */
const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (headers too large, a
 * broken Content-Length, a malformed request line): the envelope, written to the socket.
 */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const [code, message] = MESSAGES[status];
  const body = JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/** Path without the query string: queries may carry addresses and never belong in a log. */
function pathOf(req: FastifyRequest): string {
  const at = req.url.indexOf('?');
  return at === -1 ? req.url : req.url.slice(0, at);
}

// Files whose name carries their content's hash (the bundle, the assets) never change under that
// name; everything else, index.html first, is checked again on every load.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

function webCacheControl(file: string): string {
  const served = path.basename(file).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path with a segment that starts with a dot: a dotfile, or ".." climbing out. */
function hasDotSegment(url: string): boolean {
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/**
 * What the web page may load, and who may show it: the exported build's own scripts only (no
 * inline script, no eval); styles of its own and inline ones, which react-native-web and the
 * navigation write at run time into style elements; images and fonts from this origin and as
 * data: addresses; requests to this origin's API (and to the build's API address where it was
 * exported for another). Framed by no page, and no address of the app sent on as referrer.
 */
function webHeaders(settings: Settings): Record<string, string> {
  const connect = ["'self'", ...(settings.webApiOrigin ? [settings.webApiOrigin] : [])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

const compressedCopies = new Map<string, boolean>();

/** Whether a web file is sent in more than one encoding (checked once per file). */
function hasCompressedCopy(file: string): boolean {
  if (/\.(?:br|gz)$/.test(file)) return true;
  let known = compressedCopies.get(file);
  if (known === undefined) {
    known = fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`);
    compressedCopies.set(file, known);
  }
  return known;
}

/**
 * Builds the whole server: database (migrated, demo-seeded when empty), envelope, error
 * handling, account and team routes under "/api/v1", and the web build at "/" when present.
 */
export async function buildApp(overrides: BuildOptions = {}): Promise<BuiltApp> {
  const {
    now = () => new Date(),
    log = (line: string) => console.log(line),
    logRequests = false,
    sqlTrace,
    ...rest
  } = overrides;
  const defaults = loadSettings();
  const settings: Settings = { ...defaults, ...rest };
  if (rest.dataDir && !rest.dbFile)
    settings.dbFile = path.join(rest.dataDir, path.basename(defaults.dbFile));

  const db = openDatabase(settings.dbFile, sqlTrace);
  let seeded = false;
  try {
    migrate(db);
    const empty =
      db.prepare('SELECT NOT EXISTS (SELECT 1 FROM teams) AS empty').pluck().get() === 1;
    if (empty) {
      seedDemo(db, now(), { scryptCost: settings.scryptCost });
      seeded = true;
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const accounts = new Accounts({ db, settings, now, log });
  const auth = new Auth(accounts.sessions);
  const ctx: ServerContext = {
    db,
    settings,
    now,
    limiter: accounts.limiter,
    log,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    return503OnClosing: true,
    // The router refuses a bad percent-encoding or an over-long path parameter before any
    // route or hook runs, and Node's parser refuses broken requests before Fastify sees them:
    // both come into the envelope here (with the API's headers, since no onSend hook runs).
    frameworkErrors: (error, req, reply) => answerError(error, req, reply.headers(API_HEADERS)),
    clientErrorHandler,
    // A body of the wrong shape is refused, never silently repaired: no type coercion and no
    // dropping of members a schema forbids.
    // `verbose` gives each refusal the schema it broke, which carries the German message.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: true,
        verbose: true,
        keywords: MESSAGE_KEYWORDS,
      },
    },
  });
  app.addHook('onClose', async () => db.close());

  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${API_PREFIX}/`)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push(`${method} ${route.url.slice(API_PREFIX.length)}`);
    }
  });

  // One answer for every refusal: the route's own, the schema's, the framework's.
  const answerError = (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      if (error instanceof RateLimitError)
        reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody('invalid_input', validationMessage(error)));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const [code, message] = FRAMEWORK_MESSAGES[error.code] ?? MESSAGES[status] ?? MESSAGES[400];
      return reply.status(status).send(errorBody(code, message));
    }
    // Name and driver code only: messages of database errors can carry SQL or data.
    const sqlCode = (error as { code?: unknown }).code;
    log(
      `500 ${req.method} ${pathOf(req)}: ${error.name}${typeof sqlCode === 'string' ? ` ${sqlCode}` : ''}`,
    );
    return reply.status(500).send(errorBody('internal_error', 'Interner Serverfehler.'));
  };
  app.setErrorHandler(answerError);

  const webIndex = path.join(settings.webDir, 'index.html');
  const serveWeb = fs.existsSync(webIndex);
  const WEB_HEADERS = webHeaders(settings);

  app.setNotFoundHandler((req, reply) => {
    const url = pathOf(req);
    const isApi = url === '/api' || url.startsWith('/api/');
    if (
      serveWeb &&
      !isApi &&
      !hasDotSegment(url) &&
      (req.method === 'GET' || req.method === 'HEAD')
    ) {
      // Single-page app: every other path is a route of the app itself.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(errorBody('not_found', 'Nicht gefunden.'));
  });

  // Cross-origin calls only from the configured origins (the Expo dev server); a preflight for the
  // API is answered here, before any route or the sign-in check sees it. The methods it allows
  // are those of the registered routes, read once they are all registered.
  const corsOrigins = new Set(settings.corsOrigins);
  let allowedMethods = '';
  app.addHook('onReady', async () => {
    allowedMethods = [...new Set(routes.map((route) => route.split(' ')[0]))].sort().join(', ');
  });
  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (!origin || !corsOrigins.has(origin) || !req.url.startsWith('/api/')) return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        reply.header('access-control-allow-methods', allowedMethods);
        reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept');
        reply.header('access-control-max-age', '600');
        return reply.status(204).send();
      }
    });
  }

  app.addHook('onSend', async (req, reply, payload) => {
    // The app page, its files and every other answer outside the API.
    if (!req.url.startsWith('/api/')) {
      reply.headers(WEB_HEADERS);
      return payload;
    }
    reply.headers(API_HEADERS);
    const gzipped = gzippedAnswer(payload, req.headers['accept-encoding']);
    if (!gzipped) return payload;
    reply.header('content-encoding', 'gzip').header('vary', 'Accept-Encoding');
    return gzipped;
  });

  if (logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${pathOf(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    });
  }

  await app.register(
    async (api) => {
      // Every route needs a signed-in caller unless it is one of the anonymous sign-in steps;
      // checked before the body, so a dead token gets its 401 whatever it sent. The managers'
      // routes check the role after this, in a context of their own (team/access.ts).
      api.decorateRequest('user', null as unknown as AuthUser);
      api.decorateRequest('sessionId', '');
      api.decorateRequest('manager', null as unknown as AuthUser & { teamId: string });
      api.addHook('preValidation', async (req) => {
        const route = req.routeOptions.url?.slice(API_PREFIX.length);
        if (route === undefined || ANONYMOUS_PATHS.has(route)) return;
        auth.signIn(req);
      });
      registerAccountRoutes(api, accounts, settings);
      registerTeamRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (serveWeb) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      index: ['index.html'],
      // The web build carries brotli and gzip copies of its text files (scripts/lib/webBuild.mjs);
      // a browser that accepts one gets it, any other the plain file.
      preCompressed: true,
      // The export writes files of its own beside the app (.build-stamp.json), and a copied
      // folder may carry more (.git, .env): none of them is served.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', webCacheControl(file));
        // A shared cache must not hand the brotli bytes to a browser that did not ask for them.
        if (hasCompressedCopy(file)) res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  return { app, ctx, accounts, seeded, routes };
}
