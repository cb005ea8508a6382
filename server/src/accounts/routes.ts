/*
 * Maps the HTTP paths of the account operations to the methods of Accounts and wraps their results
 * as an object with a data member. Where a route has a schema, the request must pass it before a
 * thin handler adds the client address or the caller's ids. The rules themselves sit in the called
 * methods, which report refusals by throwing. ANONYMOUS_PATHS is a separate list, so a new route
 * that should work without a login has to be entered there as well.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../context';
import { HttpError } from '../errors';
import { body, emptyBodyAsObject, text, type BodyOf } from '../schema';
import type { Accounts, Caller } from './accounts';
import { normalizeEmail } from './rules';
import { DEVICE } from './sessions';

const EMAIL = text(320);
const PASSWORD = text(1024);
const REQUEST_ID = text(100, 1);
const CODE = text(20);

/**
 * Each body schema serves twice: Fastify checks the request against it, and BodyOf derives the
 * handler's body type from it. Changing a member here changes both.
 */
const LOGIN = body({ email: EMAIL, password: PASSWORD, ...DEVICE }, ['email', 'password']);
const REFRESH = body({ refreshToken: text(512, 1) }, ['refreshToken']);
const LOGOUT = body({ pushToken: { type: ['string', 'null'] } });
const EMAIL_ONLY = body({ email: EMAIL }, ['email']);
const CODE_CHECK = body({ requestId: REQUEST_ID, code: CODE }, ['requestId', 'code']);
const CODE_SIGN_IN = body({ requestId: REQUEST_ID, code: CODE, ...DEVICE }, ['requestId', 'code']);
const PASSWORD_RESET = body({ requestId: REQUEST_ID, code: CODE, password: PASSWORD }, [
  'requestId',
  'code',
  'password',
]);
const PLAYER_LOOKUP = body({ playerNumber: text(40) }, ['playerNumber']);
const REGISTRATION_EMAIL = body({ playerId: text(100, 1), email: EMAIL }, ['playerId', 'email']);
const REGISTRATION = body({ registrationToken: text(512, 1), password: PASSWORD, ...DEVICE }, [
  'registrationToken',
  'password',
]);
/** Any members: the preferences say themselves which they know. */
const PREFERENCES = { type: 'object' } as const;
const PASSWORD_CHANGE = body({ currentPassword: PASSWORD, newPassword: PASSWORD }, [
  'currentPassword',
  'newPassword',
]);
const PUSH_DEVICE = body({ pushToken: text(4096, 1), ...DEVICE }, ['pushToken']);
const NO_MEMBERS = body({});
const MAILBOX_QUERY = {
  type: 'object',
  required: ['email'],
  properties: { email: EMAIL },
} as const;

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
  // A missing address counts as not local.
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
  // This address ends up in the names of the rate-limit buckets. Fastify takes it from
  // X-Forwarded-For when trustProxy is set, so that setting decides whether clients behind one
  // proxy share a counter.
  const ip = (req: FastifyRequest) => req.ip;
  // Relies on req.user and req.sessionId being set before the handler runs, so use it only on
  // routes that need a bearer token.
  const callerOf = (req: FastifyRequest): Caller => ({
    userId: req.user.id,
    sessionId: req.sessionId,
  });

  // The await matters: Fastify resolves the promise a handler returns, not one nested in its
  // result, so without it data would be serialized as an empty object.
  app.post<{ Body: BodyOf<typeof LOGIN> }>(
    '/auth/login',
    { schema: { body: LOGIN } },
    async (req) => ({ data: await accounts.signIn.login(req.body, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof REFRESH> }>(
    '/auth/refresh',
    { schema: { body: REFRESH } },
    async (req) => ({ data: accounts.signIn.refresh(req.body.refreshToken) }),
  );

  // preValidation runs before the schema check, so emptyBodyAsObject can still act on the body
  // there; in a preHandler it would come too late.
  app.post<{ Body: BodyOf<typeof LOGOUT> }>(
    '/auth/logout',
    { schema: { body: LOGOUT }, preValidation: emptyBodyAsObject },
    async (req) => {
      // null, an empty string and a missing member all become undefined, so logout sees a single
      // form of "no token".
      accounts.signIn.logout(callerOf(req), req.body.pushToken || undefined);
      return { data: null };
    },
  );

  app.post<{ Body: BodyOf<typeof EMAIL_ONLY> }>(
    '/auth/login-code/request',
    { schema: { body: EMAIL_ONLY } },
    async (req) => ({ data: accounts.signIn.requestLoginCode(req.body.email, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof CODE_SIGN_IN> }>(
    '/auth/login-code/verify',
    { schema: { body: CODE_SIGN_IN } },
    async (req) => ({ data: accounts.signIn.verifyLoginCode(req.body, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof EMAIL_ONLY> }>(
    '/auth/password-reset/request',
    { schema: { body: EMAIL_ONLY } },
    async (req) => ({ data: accounts.signIn.requestPasswordReset(req.body.email, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof PASSWORD_RESET> }>(
    '/auth/password-reset/complete',
    { schema: { body: PASSWORD_RESET } },
    async (req) => ({ data: await accounts.signIn.completePasswordReset(req.body, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof PLAYER_LOOKUP> }>(
    '/auth/register/player',
    { schema: { body: PLAYER_LOOKUP } },
    async (req) => ({ data: accounts.registration.lookupPlayer(req.body.playerNumber, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof REGISTRATION_EMAIL> }>(
    '/auth/register/email/request',
    { schema: { body: REGISTRATION_EMAIL } },
    async (req) => ({ data: accounts.registration.requestRegistrationEmail(req.body, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof CODE_CHECK> }>(
    '/auth/register/email/verify',
    { schema: { body: CODE_CHECK } },
    async (req) => ({ data: accounts.registration.verifyRegistrationEmail(req.body, ip(req)) }),
  );

  app.post<{ Body: BodyOf<typeof REGISTRATION> }>(
    '/auth/register/complete',
    { schema: { body: REGISTRATION } },
    async (req) => ({ data: await accounts.registration.completeRegistration(req.body) }),
  );

  // The id comes from the request's signed-in user, not from client input, so the /me routes work
  // on the caller's own account.
  app.get('/me', async (req) => ({ data: accounts.profile.me(req.user.id) }));

  // The schema lets any object through. updatePreferences checks every member before it writes, so
  // one unknown key or bad value refuses the whole patch, and an empty object gets a 400.
  app.patch<{ Body: BodyOf<typeof PREFERENCES> }>(
    '/me/preferences',
    { schema: { body: PREFERENCES } },
    async (req) => ({ data: accounts.profile.updatePreferences(req.user.id, req.body) }),
  );

  app.post<{ Body: BodyOf<typeof PASSWORD_CHANGE> }>(
    '/me/password-change',
    { schema: { body: PASSWORD_CHANGE } },
    async (req) => ({ data: await accounts.profile.changePassword(callerOf(req), req.body) }),
  );

  // Changes nothing in the account yet; the old address stays in force until the code for the new
  // one is confirmed through the verify route.
  app.post<{ Body: BodyOf<typeof EMAIL_ONLY> }>(
    '/me/email-change/request',
    { schema: { body: EMAIL_ONLY } },
    async (req) => ({
      data: accounts.profile.requestEmailChange(callerOf(req), req.body.email, ip(req)),
    }),
  );

  app.post<{ Body: BodyOf<typeof CODE_CHECK> }>(
    '/me/email-change/verify',
    { schema: { body: CODE_CHECK } },
    async (req) => ({
      data: accounts.profile.verifyEmailChange(callerOf(req), req.body, ip(req)),
    }),
  );

  // platform may be left out of the body, but registerPushDevice needs one, so a missing value
  // becomes ANDROID.
  app.post<{ Body: BodyOf<typeof PUSH_DEVICE> }>(
    '/me/push-devices',
    { schema: { body: PUSH_DEVICE } },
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
    { schema: { body: NO_MEMBERS }, preValidation: emptyBodyAsObject },
    async (req) => ({ data: accounts.pushDevices.testPush(req.user.id) }),
  );

  // Answers without a login, so that start-up scripts and monitors can tell that this server (and
  // not some other program on the port) is up.
  app.get('/health', async () => ({ data: { service: 'tarvoria', status: 'ok' } }));

  app.get('/app/version', async () => {
    // downloadUrl falls back to apkUrl only when it is null or undefined; an empty string would be
    // passed on as it is.
    const { versionName, versionCode, apkUrl, downloadUrl } = settings.appVersion;
    return {
      data: { version: versionName, versionCode, apkUrl, downloadUrl: downloadUrl ?? apkUrl },
    };
  });

  // Development only: lets testers read the codes that a real server would mail.
  if (settings.devMailbox) {
    // Without devMailbox the route isn't registered at all, so its entry in ANONYMOUS_PATHS then
    // opens nothing. The handler checks the socket's peer rather than req.ip, which forwarded
    // headers can change under trustProxy.
    app.get<{ Querystring: BodyOf<typeof MAILBOX_QUERY> }>(
      '/dev/mailbox',
      { schema: { querystring: MAILBOX_QUERY } },
      async (req) => {
        // Every code for every address: only for the machine itself, whatever the server
        // listens on (`npm run dev` binds to all interfaces). Others get the plain 404.
        if (!isLoopback(req.socket.remoteAddress)) {
          throw new HttpError(404, 'not_found', 'Nicht gefunden.');
        }
        // Normalized by the same function that registration and e-mail change apply before they
        // issue a code, so another spelling of an address leads to the same mailbox.
        return { data: accounts.mailer.inbox(normalizeEmail(req.query.email)) };
      },
    );
  }
}
