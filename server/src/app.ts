/**
 * Builds the whole server and wires its parts: the envelope (envelope.ts), cross-origin calls
 * (crossOrigin.ts), compression (compression.ts), the account and team routes under "/api/v1",
 * and the web build at "/" (webServing.ts).
 */
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { Auth } from './accounts/auth';
import { ANONYMOUS_PATHS, registerAccountRoutes } from './accounts/routes';
import { Accounts } from './accounts/accounts';
import { registerCompression } from './compression';
import { type AuthUser, type ServerContext, type Settings } from './context';
import { registerCrossOrigin } from './crossOrigin';
import { migrate, openDatabase } from './db';
import { API_HEADERS, clientErrorHandler, errorAnswer, pathOf, registerEnvelope } from './envelope';
import { MESSAGE_KEYWORDS } from './schema';
import { seedDemo } from './seed';
import { loadSettings } from './settings';
import { registerTeamRoutes } from './team/routes';
import { hasWebBuild, registerWebFiles, registerWebPage } from './webServing';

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

  const answerError = errorAnswer(log);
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

  // Hooks first: a context registered later inherits only the hooks that are there by then.
  const serveWeb = hasWebBuild(settings);
  registerEnvelope(app, answerError);
  registerWebPage(app, settings, serveWeb);
  registerCrossOrigin(app, settings.corsOrigins, routes);
  registerCompression(app);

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

  if (serveWeb) await registerWebFiles(app, settings);

  return { app, ctx, accounts, seeded, routes };
}
