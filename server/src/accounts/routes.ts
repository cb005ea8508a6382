/*
 * Maps HTTP requests onto the account services. Each POST route first has its body checked against
 * a schema; the handler then passes the body, and where needed the caller or client address, to
 * one service method and wraps the result as `data`. Business rules and rate limits sit in the
 * services, and their errors leave the async handlers as rejections for Fastify to answer. The
 * mailbox route exists only when the setting is on at registration time.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../context';
import { HttpError } from '../errors';
import { body, emptyBodyAsObject, text } from '../schema';
import type { Accounts, Caller } from './accounts';
import { normalizeEmail } from './rules';
import type { Device } from './sessions';

/**
 * Spread into the body schema of each route that opens a session or registers a push device.
 * Neither field is listed as required there, so clients may omit both.
 */
const DEVICE = {
  platform: { type: 'string', enum: ['ANDROID', 'IOS', 'WEB'] },
  deviceName: { type: ['string', 'null'], maxLength: 120 },
} as const;

/**
 * Shared by the routes below, so that a field has the same bounds wherever it appears.
 */
const EMAIL = text(320);
const PASSWORD = text(1024);
const REQUEST_ID = text(100, 1);
const CODE = text(20);

/**
 * Takes the required names first, the reverse of `body`, and wraps the result under the `body` key
 * where Fastify expects the schema.
 */
function bodySchema(required: readonly string[], properties: Record<string, object>) {
  return { body: body(properties as Record<string, Record<string, unknown>>, required) };
}

/** Paths (below "/api/v1") that work without a bearer token; every other route needs one. */
export const ANONYMOUS_PATHS: ReadonlySet<string> = new Set([
  '/auth/login',
  '/auth/refresh',
  '/auth/login-code/request',
  '/auth/login-code/verify',
  '/auth/password-reset/request',
  '/auth/password-reset/complete',
  '/auth/register/player',
  '/auth/register/email/request',
  '/auth/register/email/verify',
  '/auth/register/complete',
  '/dev/mailbox',
  '/health',
]);

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export function isLoopback(address: string | undefined): boolean {
  // A socket that is already closed may have no address; that counts as not local.
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** The account operations, registered inside the "/api/v1" scope. */
export function registerAccountRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  settings: Settings,
): void {
  // The client address that the services use in their rate limit buckets. Fastify takes it from
  // forwarding headers if `trustProxy` is set, so that setting decides whether clients behind a
  // proxy share one counter.
  const ip = (req: FastifyRequest) => req.ip;
  // `req.user` and `req.sessionId` must already be filled in when the handler runs, so use this
  // only on routes that are not in `ANONYMOUS_PATHS`.
  const callerOf = (req: FastifyRequest): Caller => ({
    userId: req.user.id,
    sessionId: req.sessionId,
  });

  app.post<{ Body: { email: string; password: string } & Device }>(
    '/auth/login',
    { schema: bodySchema(['email', 'password'], { email: EMAIL, password: PASSWORD, ...DEVICE }) },
    async (req) => ({ data: await accounts.signIn.login(req.body, ip(req)) }),
  );

  // Needs no bearer token, so a client whose access token has run out can still call it; the
  // refresh token in the body is all that is passed on.
  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    { schema: bodySchema(['refreshToken'], { refreshToken: text(512, 1) }) },
    async (req) => ({ data: accounts.signIn.refresh(req.body.refreshToken) }),
  );

  // The body is optional here. `emptyBodyAsObject` is hooked in at `preValidation`, ahead of the
  // schema check, and the handler relies on `req.body` being an object when it reads `pushToken`.
  app.post<{ Body: { pushToken?: string | null } }>(
    '/auth/logout',
    {
      schema: bodySchema([], { pushToken: { type: ['string', 'null'] } }),
      preValidation: emptyBodyAsObject,
    },
    async (req) => {
      // Null and an empty string both become undefined, so the service sees a single form of "no
      // token".
      accounts.signIn.logout(callerOf(req), req.body.pushToken || undefined);
      return { data: null };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/login-code/request',
    { schema: bodySchema(['email'], { email: EMAIL }) },
    async (req) => ({ data: accounts.signIn.requestLoginCode(req.body.email, ip(req)) }),
  );

  // Second half of the code login: `requestId` names the pending code and `code` is what the user
  // read in the mail.
  app.post<{ Body: { requestId: string; code: string } & Device }>(
    '/auth/login-code/verify',
    { schema: bodySchema(['requestId', 'code'], { requestId: REQUEST_ID, code: CODE, ...DEVICE }) },
    async (req) => ({ data: accounts.signIn.verifyLoginCode(req.body, ip(req)) }),
  );

  app.post<{ Body: { email: string } }>(
    '/auth/password-reset/request',
    { schema: bodySchema(['email'], { email: EMAIL }) },
    async (req) => ({ data: accounts.signIn.requestPasswordReset(req.body.email, ip(req)) }),
  );

  app.post<{ Body: { requestId: string; code: string; password: string } }>(
    '/auth/password-reset/complete',
    {
      schema: bodySchema(['requestId', 'code', 'password'], {
        requestId: REQUEST_ID,
        code: CODE,
        password: PASSWORD,
      }),
    },
    async (req) => ({ data: await accounts.signIn.completePasswordReset(req.body, ip(req)) }),
  );

  // The schema is only a coarse bound. `lookupPlayer` trims the value and insists on one to ten
  // digits, which gives the user a German message instead of a schema error.
  app.post<{ Body: { playerNumber: string } }>(
    '/auth/register/player',
    { schema: bodySchema(['playerNumber'], { playerNumber: text(40) }) },
    async (req) => ({ data: accounts.registration.lookupPlayer(req.body.playerNumber, ip(req)) }),
  );

  app.post<{ Body: { playerId: string; email: string } }>(
    '/auth/register/email/request',
    { schema: bodySchema(['playerId', 'email'], { playerId: text(100, 1), email: EMAIL }) },
    async (req) => ({ data: accounts.registration.requestRegistrationEmail(req.body, ip(req)) }),
  );

  app.post<{ Body: { requestId: string; code: string } }>(
    '/auth/register/email/verify',
    { schema: bodySchema(['requestId', 'code'], { requestId: REQUEST_ID, code: CODE }) },
    async (req) => ({ data: accounts.registration.verifyRegistrationEmail(req.body, ip(req)) }),
  );

  // The device fields describe the session that is opened along with the account, so no separate
  // login has to follow.
  app.post<{ Body: { registrationToken: string; password: string } & Device }>(
    '/auth/register/complete',
    {
      schema: bodySchema(['registrationToken', 'password'], {
        registrationToken: text(512, 1),
        password: PASSWORD,
        ...DEVICE,
      }),
    },
    async (req) => ({ data: await accounts.registration.completeRegistration(req.body) }),
  );

  app.get('/me', async (req) => ({ data: accounts.profile.me(req.user.id) }));

  // The schema asks only for an object. Names and values are checked in `updatePreferences`, so an
  // unknown key gets its own `unknown_preference` error there.
  app.patch<{ Body: Record<string, unknown> }>(
    '/me/preferences',
    { schema: { body: { type: 'object' } } },
    async (req) => ({ data: accounts.profile.updatePreferences(req.user.id, req.body) }),
  );

  // Passes the whole caller, not just the user id: the session id tells the service which session
  // to keep when it ends the others.
  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/me/password-change',
    {
      schema: bodySchema(['currentPassword', 'newPassword'], {
        currentPassword: PASSWORD,
        newPassword: PASSWORD,
      }),
    },
    async (req) => ({ data: await accounts.profile.changePassword(callerOf(req), req.body) }),
  );

  // Only starts the change. The stored address stays as it is until the verify route below
  // confirms the code.
  app.post<{ Body: { email: string } }>(
    '/me/email-change/request',
    {
      schema: bodySchema(['email'], { email: EMAIL }),
    },
    async (req) => ({
      data: accounts.profile.requestEmailChange(callerOf(req), req.body.email, ip(req)),
    }),
  );

  app.post<{ Body: { requestId: string; code: string } }>(
    '/me/email-change/verify',
    {
      schema: bodySchema(['requestId', 'code'], { requestId: REQUEST_ID, code: CODE }),
    },
    async (req) => ({
      data: accounts.profile.verifyEmailChange(callerOf(req), req.body, ip(req)),
    }),
  );

  // The service requires a platform, so a client that sends none is recorded as ANDROID. A missing
  // device name is passed on as undefined and ends up as NULL.
  app.post<{ Body: { pushToken: string; platform?: string; deviceName?: string | null } }>(
    '/me/push-devices',
    {
      schema: bodySchema(['pushToken'], { pushToken: text(4096, 1), ...DEVICE }),
    },
    async (req) => ({
      data: accounts.pushDevices.registerPushDevice(req.user.id, {
        pushToken: req.body.pushToken,
        platform: req.body.platform ?? 'ANDROID',
        deviceName: req.body.deviceName,
      }),
    }),
  );

  app.post(
    '/me/push-devices/test',
    { schema: { body: body({}) }, preValidation: emptyBodyAsObject },
    async (req) => ({ data: accounts.pushDevices.testPush(req.user.id) }),
  );

  // Answers without a login, so that start-up scripts and monitors can tell that this server (and
  // not some other program on the port) is up.
  app.get('/health', async () => ({ data: { service: 'tarvoria', status: 'ok' } }));

  // `??` falls back to `apkUrl` only when `downloadUrl` is null or undefined; an empty string
  // would be sent as it is.
  app.get('/app/version', async () => {
    const { versionName, versionCode, apkUrl, downloadUrl } = settings.appVersion;
    return {
      data: { version: versionName, versionCode, apkUrl, downloadUrl: downloadUrl ?? apkUrl },
    };
  });

  // Development only: lets testers read the codes that a real server would mail.
  if (settings.devMailbox) {
    // With the setting off, the route is never registered and the path is simply unknown to the
    // server.
    app.get<{ Querystring: { email: string } }>(
      '/dev/mailbox',
      {
        schema: {
          querystring: { type: 'object', required: ['email'], properties: { email: EMAIL } },
        },
      },
      async (req) => {
        // Every code for every address: only for the machine itself, whatever the server
        // listens on (`npm run dev` binds to all interfaces). Others get the plain 404.
        if (!isLoopback(req.socket.remoteAddress)) {
          // The check above reads the socket's own peer address rather than `req.ip`, which may
          // come from a header when `trustProxy` is on.
          throw new HttpError(404, 'not_found', 'Nicht gefunden.');
        }
        // Registration and e-mail change normalize an address before mailing to it, so the query
        // needs the same treatment to find those rows.
        return { data: accounts.mailer.inbox(normalizeEmail(req.query.email)) };
      },
    );
  }
}
