/*
 * Pins down how the API client builds addresses, headers and bodies, turns answers into data or an
 * ApiError, and renews an expired session. Requests go to the fake server, which replays queued
 * replies and records what was sent. The client reaches the session through the link given to
 * configureApiSession: it reads the tokens there and reports a renewed or ended session back. That
 * link outlives a single case, so it is replaced before each one. The last group checks when a
 * long answer is handed out again as the same object.
 */
import {
  ApiError,
  api,
  apiBaseUrl,
  configureApiSession,
  patch,
  post,
  remove,
  type SessionLink,
} from '@/core/api';
import type { Session } from '@/core/session';
import { onlineManager } from '@tanstack/react-query';

import {
  deferred,
  empty,
  fail,
  fakeServer,
  hang,
  json,
  networkError,
  ok,
  text,
  type Reply,
} from '../support/fakeServer';

/**
 * Two texts for a request without an answer: this one when the device itself is offline, the next
 * when it has a connection but the server stays silent.
 */
const NO_CONNECTION = 'Keine Internetverbindung.';
const UNREACHABLE = 'Der Server ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.';

/**
 * The tokens vary but the user stays u1, so two sessions made here belong to the same user unless
 * a case overrides the id.
 */
const sessionWith = (accessToken: string, refreshToken: string): Session => ({
  tokens: { accessToken, refreshToken },
  user: {
    id: 'u1',
    email: 'kim@example.org',
    emailVerified: true,
    role: 'PLAYER',
    permissions: { siteAdmin: false },
    preferences: {
      mapProvider: 'OPENSTREETMAP',
      notifyMatchReminders: true,
      notifyMatchChanges: true,
      notifyResults: true,
    },
  },
});

/** A session link as the auth session would install it, with its calls counted. */
function installSession(initial: Session | undefined) {
  // The session sits in an object that the link and the case share. After a renewal current()
  // gives the new tokens, and the case can read the outcome from state.session.
  const state = { session: initial };
  const link = {
    current: () => state.session,
    changed: jest.fn(async (next: Session) => {
      state.session = next;
    }),
    expired: jest.fn(async () => {
      state.session = undefined;
    }),
  } satisfies SessionLink;
  configureApiSession(link);
  return { state, link };
}

/** Lets every pending answer and continuation run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Turns an expected rejection into a value, so that a case can compare its fields. Anything other
 * than an ApiError fails the case here.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Reached when the promise resolved. It stands outside the try, so the catch above cannot
  // swallow it.
  throw new Error('expected the request to fail');
}

/** Answers 401 to the old access token and `data` to the renewed one. */
const guarded =
  (data: unknown, validToken = 'Bearer a2') =>
  (req: { headers: Record<string, string> }): Reply =>
    req.headers.authorization === validToken ? ok(data) : fail(401, 'token_expired', 'Abgelaufen.');

beforeEach(() => {
  fakeServer.reset();
  // Each case starts signed out; without this the link of the case before would still supply its
  // tokens.
  installSession(undefined);
});

afterEach(() => {
  // Some cases switch to the fake clock. Left on, it would also hold back the setImmediate that
  // settle waits for.
  jest.useRealTimers();
});

describe('base address and paths', () => {
  // Loads a fresh copy of the client under a given app configuration. The copy imported at the top
  // already has its base address, so changing the configuration would come too late for it.
  function loadApiWith(extra: Record<string, unknown> | undefined): typeof import('@/core/api') {
    let loaded: typeof import('@/core/api') | undefined;
    jest.isolateModules(() => {
      // doMock is not lifted to the top of the file, unlike jest.mock, and can therefore use the
      // extra argument.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      loaded = jest.requireActual<typeof import('@/core/api')>('@/core/api');
    });
    // Ends the replacement, so that later loads of the module get the usual one again.
    jest.dontMock('expo-constants');
    // isolateModules runs its callback before it returns, so loaded is set by now.
    return loaded!;
  }

  // Exactly one trailing "/" is taken off the configured address: ".../v1//" with "/me" becomes
  // ".../v1//me". A path may come with or without its leading "/". An empty value counts as none
  // and gives the default address.
  it.each([
    ['a trailing "/"', 'https://team.example/api/v1/', 'me', 'https://team.example/api/v1/me'],
    ['no trailing "/"', 'https://team.example/api/v1', '/me', 'https://team.example/api/v1/me'],
    ['"//" at the end', 'https://team.example/api/v1//', '/me', 'https://team.example/api/v1//me'],
    ['an empty value', '', '/table', 'https://app.tarvoria.de/api/v1/table'],
    ['no value', undefined, 'table', 'https://app.tarvoria.de/api/v1/table'],
  ])('a configured address with %s is used as the base', async (_, configured, path, url) => {
    const { api: isolatedApi } = loadApiWith(
      configured === undefined ? {} : { apiBaseUrl: configured },
    );
    // No reply is set up for these paths, so the outcome is ignored; the address that was called
    // is what counts.
    await isolatedApi(path).catch(() => undefined);
    expect(fakeServer.requests().map((r) => r.url)).toEqual([url]);
  });

  it('keeps the query of a path as the caller encoded it', async () => {
    fakeServer.on('GET', '/fixtures?when=past&type=LEAGUE', ok([]));
    await api('fixtures?when=past&type=LEAGUE');
    expect(fakeServer.requests()[0].url).toBe(`${apiBaseUrl}/fixtures?when=past&type=LEAGUE`);
  });
});

describe('answers', () => {
  // A success without readable JSON is still a success and gives undefined, so callers that expect
  // data must allow for that.
  it.each<[string, Reply, unknown]>([
    ['an object', ok({ id: 'm1' }), { id: 'm1' }],
    ['a list', ok([1, 2]), [1, 2]],
    ['a number', ok(3), 3],
    ['a text', ok('ja'), 'ja'],
    ['an empty 204 body', empty(204), undefined],
    ['a body that is not JSON', text(200, 'OK'), undefined],
  ])('a success with %s gives the data alone', async (_, reply, expected) => {
    fakeServer.on('GET', '/x', reply);
    await expect(api('/x')).resolves.toEqual(expected);
  });

  // Code and message fall back separately: a body with just a code keeps it and gets the general
  // text, one with just a message keeps that and gets network_error. The status is that of the
  // HTTP answer in each row.
  it.each<[string, Reply, string, string, number]>([
    [
      'a full error body',
      fail(409, 'conflict', 'Schon vorhanden.'),
      'conflict',
      'Schon vorhanden.',
      409,
    ],
    [
      'an HTML page',
      text(502, '<html>Bad Gateway</html>'),
      'network_error',
      'Die Anfrage ist fehlgeschlagen.',
      502,
    ],
    [
      'a code only',
      json(400, { error: { code: 'x' } }),
      'x',
      'Die Anfrage ist fehlgeschlagen.',
      400,
    ],
    [
      'a message only',
      json(422, { error: { message: 'Betrag fehlt.' } }),
      'network_error',
      'Betrag fehlt.',
      422,
    ],
    ['an empty body', empty(500), 'network_error', 'Die Anfrage ist fehlgeschlagen.', 500],
    [
      'a 403 refusal',
      fail(403, 'forbidden', 'Keine Berechtigung.'),
      'forbidden',
      'Keine Berechtigung.',
      403,
    ],
  ])('a failure with %s gives its ApiError', async (_, reply, code, message, status) => {
    fakeServer.on('GET', '/x', reply);
    const error = await failure(api('/x'));
    expect(error).toBeInstanceOf(Error);
    // Copied into a plain object, so that code and status are compared as well as the message.
    expect({ code: error.code, message: error.message, status: error.status }).toEqual({
      code,
      message,
      status,
    });
  });

  it.each([
    ['without a connection', false, NO_CONNECTION],
    ['with a connection (the server is down)', true, UNREACHABLE],
  ])('a request that gets no answer %s fails as offline', async (_, online, message) => {
    // The connection state picks the text alone; code offline and status 0 are the same in both
    // rows.
    onlineManager.setOnline(online);
    try {
      fakeServer.on('GET', '/x', networkError());
      const error = await failure(api('/x'));
      expect([error.code, error.message, error.status]).toEqual(['offline', message, 0]);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it.each(['GET', 'POST'])(
    'a %s that gets no answer within 20 s fails as unreachable and is aborted',
    async (method) => {
      // The fake clock must be in place before the request starts, or its time limit would run on
      // the real one.
      jest.useFakeTimers();
      fakeServer.on(method, '/slow', hang());
      const outcome = jest.fn();
      const request = api('/slow', { method, body: method === 'GET' ? undefined : '{}' });
      // Passing outcome for both results also handles the rejection, so it does not count as
      // unhandled while the clock is moved on.
      request.then(outcome, outcome);
      // 19,999 ms must leave the request open and one more makes the full 20,000, which fixes the
      // limit to the millisecond.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      const error = await failure(request);
      // The device has its connection: it is the server that did not answer, in time (a code of
      // its own, so that reads do not wait that long again).
      expect([error.code, error.message, error.status]).toEqual(['timeout', UNREACHABLE, 0]);
      // The request itself must be cancelled too; otherwise it would go on in the background after
      // its caller had failed.
      expect(fakeServer.requests(method, '/slow')[0].signal?.aborted).toBe(true);
    },
  );
});

describe('headers and bodies', () => {
  it("sends Accept (replacing the caller's), the bearer token and no body on a GET", async () => {
    installSession(sessionWith('a1', 'r1'));
    fakeServer.on('GET', '/me', ok({}));
    await api('/me', { headers: { accept: 'text/html', 'X-Extra': '1' } });
    const [req] = fakeServer.requests();
    // The full header set is compared: the caller's text/html is gone, its extra header stays, and
    // a GET carries no content-type.
    expect(req.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer a1',
      'x-extra': '1',
    });
    expect(req.body).toBeUndefined();
  });

  it('sends no Authorization header while nobody is signed in', async () => {
    fakeServer.on('GET', '/app/version', ok({}));
    await api('/app/version');
    expect(fakeServer.requests()[0].headers.authorization).toBeUndefined();
  });

  it('an anonymous POST never carries an Authorization header, even with a session', async () => {
    installSession(sessionWith('a1', 'r1'));
    fakeServer.on('POST', '/auth/login', ok({}));
    // The third argument marks the request as anonymous, which keeps the token a1 out although a
    // session is installed.
    await post('/auth/login', { email: 'kim@example.org' }, true);
    expect(fakeServer.requests()[0].headers.authorization).toBeUndefined();
  });

  // The four members stand for the cases that matter: a value, an explicit null, an undefined and
  // a falsy 0. Null tells the server to empty a field, so it must not be dropped like undefined.
  it.each([
    ['POST', () => post('/w', { kept: 'x', empty: null, left: undefined, zero: 0 })],
    ['PATCH', () => patch('/w', { kept: 'x', empty: null, left: undefined, zero: 0 })],
    ['DELETE', () => remove('/w', { kept: 'x', empty: null, left: undefined, zero: 0 })],
  ])('%s leaves absent members out and sends explicit empty ones as null', async (method, send) => {
    installSession(sessionWith('a1', 'r1'));
    fakeServer.on(method, '/w', ok({}));
    await send();
    const [req] = fakeServer.requests();
    expect(req.method).toBe(method);
    expect(req.body).toEqual({ kept: 'x', empty: null, zero: 0 });
    // toEqual treats an undefined member like a missing one, so the key list is checked as well.
    expect(Object.keys(req.body as object)).not.toContain('left');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer a1');
  });

  it('DELETE sends an empty JSON object when no body is given', async () => {
    fakeServer.on('DELETE', '/management/matches/m1/report/games/g1', empty());
    await remove('/management/matches/m1/report/games/g1');
    expect(fakeServer.requests()[0].body).toEqual({});
  });
});

describe('token renewal', () => {
  it('three 401s at once share one renewal and are each sent once more with the new token', async () => {
    const { state, link } = installSession(sessionWith('a1', 'r1'));
    const renewed = sessionWith('a2', 'r2');
    // Holds the renewal open until the three 401s are in. Answered at once, it might finish before
    // the last of them and the sharing would not be put to the test.
    const refresh = deferred();
    fakeServer.on('GET', '/me/dashboard', guarded({ n: 1 }));
    fakeServer.on('GET', '/table', guarded({ n: 2 }));
    fakeServer.on('GET', '/squad', guarded({ n: 3 }));
    fakeServer.on('POST', '/auth/refresh', refresh.reply);

    const results = Promise.all([api('/me/dashboard'), api('/table'), api('/squad')]);
    // By now the three requests have been refused and wait for the one renewal.
    await settle();
    refresh.resolve(ok(renewed));

    await expect(results).resolves.toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    const renewals = fakeServer.requests('POST', '/auth/refresh');
    expect(renewals).toHaveLength(1);
    expect(renewals[0].body).toEqual({ refreshToken: 'r1' });
    // The renewal carries no Authorization header; the refresh token in the body is its only
    // credential.
    expect(renewals[0].headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // Each path is seen twice, first with the old token and then with the new one, so no request
    // is lost or sent a third time.
    for (const path of ['/me/dashboard', '/table', '/squad']) {
      expect(fakeServer.requests('GET', path).map((r) => r.headers.authorization)).toEqual([
        'Bearer a1',
        'Bearer a2',
      ]);
    }
    expect(link.changed).toHaveBeenCalledTimes(1);
    expect(state.session).toEqual(renewed);
  });

  it('a retry answered 401 again fails with 401 and does not renew a second time', async () => {
    installSession(sessionWith('a1', 'r1'));
    // A single reply is repeated for later requests, so the retry with a2 gets 401 as well. A
    // client that renewed on each 401 would loop here.
    fakeServer.on('GET', '/me', fail(401, 'token_expired', 'Abgelaufen.'));
    fakeServer.on('POST', '/auth/refresh', ok(sessionWith('a2', 'r2')));

    const error = await failure(api('/me'));
    expect([error.code, error.status]).toEqual(['token_expired', 401]);
    expect(fakeServer.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(fakeServer.requests('GET', '/me')).toHaveLength(2);
  });

  it("a retry that fails otherwise reports the retry's answer", async () => {
    installSession(sessionWith('a1', 'r1'));
    // The first 401 starts the renewal, the 500 answers the retry; the caller must see the 500.
    fakeServer.on('GET', '/me', fail(401), fail(500, 'boom', 'Serverfehler.'));
    fakeServer.on('POST', '/auth/refresh', ok(sessionWith('a2', 'r2')));
    const error = await failure(api('/me'));
    expect([error.code, error.message, error.status]).toEqual(['boom', 'Serverfehler.', 500]);
  });

  // These two statuses mean that the server has refused the refresh token, which ends the session.
  // Callers get their own first answer and not refresh_invalid, which belongs to a request they
  // did not make.
  it.each([401, 403])(
    'a renewal answered %i ends the session once; the waiting callers fail with the first answer',
    async (status) => {
      const { state, link } = installSession(sessionWith('a1', 'r1'));
      fakeServer.on('GET', '/me/dashboard', fail(401, 'token_expired', 'Sitzung abgelaufen.'));
      fakeServer.on('GET', '/table', fail(401, 'token_expired', 'Sitzung abgelaufen.'));
      fakeServer.on('GET', '/squad', fail(401, 'token_expired', 'Sitzung abgelaufen.'));
      fakeServer.on('POST', '/auth/refresh', fail(status, 'refresh_invalid', 'Ungültig.'));

      const errors = await Promise.all(
        ['/me/dashboard', '/table', '/squad'].map((path) => failure(api(path))),
      );
      expect(errors.map((e) => [e.code, e.message, e.status])).toEqual(
        Array(3).fill(['token_expired', 'Sitzung abgelaufen.', 401]),
      );
      expect(link.expired).toHaveBeenCalledTimes(1);
      expect(link.changed).not.toHaveBeenCalled();
      expect(state.session).toBeUndefined();
      expect(fakeServer.requests('POST', '/auth/refresh')).toHaveLength(1);
      // Three requests and no retries, since there is no new token to send them with.
      expect(fakeServer.requests('GET')).toHaveLength(3);
    },
  );

  // None of these answers says that the refresh token is bad, so the user must stay signed in. The
  // last row matters most: a status of 200 alone is not enough to store a new session.
  it.each<[string, Reply]>([
    ['no connection', networkError()],
    ['a server error', fail(500)],
    ['a rate limit', fail(429, 'rate_limited', 'Zu viele Anfragen.')],
    ['a proxy page', text(502, '<html>Bad Gateway</html>')],
    ['a success body that is not JSON', text(200, '<html>captive portal</html>')],
  ])('a renewal that meets %s fails as offline and keeps the session', async (_, reply) => {
    const { state, link } = installSession(sessionWith('a1', 'r1'));
    fakeServer.on('GET', '/me', fail(401));
    fakeServer.on('POST', '/auth/refresh', reply);

    const error = await failure(api('/me'));
    // The status is 0 even where the renewal was answered with 429, 500 or 502, because the
    // caller's own request has no final answer.
    expect([error.code, error.message, error.status]).toEqual(['offline', UNREACHABLE, 0]);
    expect(link.expired).not.toHaveBeenCalled();
    expect(link.changed).not.toHaveBeenCalled();
    expect(state.session?.tokens.accessToken).toBe('a1');
  });

  it('a renewal that takes longer than 20 s fails every waiting caller as offline', async () => {
    jest.useFakeTimers();
    const { state, link } = installSession(sessionWith('a1', 'r1'));
    fakeServer.on('GET', '/me/dashboard', fail(401));
    fakeServer.on('GET', '/table', fail(401));
    fakeServer.on('POST', '/auth/refresh', hang());

    // allSettled does not reject, so both failures can be collected while the clock is moved on.
    const outcomes = Promise.allSettled([api('/me/dashboard'), api('/table')]);
    let done = false;
    void outcomes.then(() => {
      done = true;
    });
    // The 401s take no time on the fake clock, so the renewal's 20 s count from zero: still
    // waiting at 19,999 ms, over at 20,000.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const results = await outcomes;
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const error = (result as PromiseRejectedResult).reason as ApiError;
      expect(error.code).toBe('offline');
      expect(error.message.startsWith('Der Server ist gerade nicht erreichbar.')).toBe(true);
    }
    expect(fakeServer.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(fakeServer.requests('POST', '/auth/refresh')[0].signal?.aborted).toBe(true);
    expect(link.expired).not.toHaveBeenCalled();
    expect(state.session?.tokens.accessToken).toBe('a1');
  });

  it('a 401 after a settled renewal starts a new one with the renewed refresh token', async () => {
    installSession(sessionWith('a1', 'r1'));
    // Read in pairs: 401 and its retry for the first call, then 401 and its retry for the second.
    fakeServer.on('GET', '/me', fail(401), ok({ first: true }), fail(401), ok({ second: true }));
    fakeServer.on(
      'POST',
      '/auth/refresh',
      ok(sessionWith('a2', 'r2')),
      ok(sessionWith('a3', 'r3')),
    );

    await expect(api('/me')).resolves.toEqual({ first: true });
    await expect(api('/me')).resolves.toEqual({ second: true });
    // The second renewal sends r2. A finished renewal must not be reused, and the refresh token
    // has to be read from the current session each time.
    expect(fakeServer.requests('POST', '/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r2' },
    ]);
  });

  // The requests are wrapped in functions so that they start after installSession and not while
  // the table is built.
  it.each<[string, Session | undefined, () => Promise<unknown>]>([
    ['nobody is signed in', undefined, () => api('/me')],
    [
      'the request is anonymous',
      sessionWith('a1', 'r1'),
      () => post('/auth/login', { email: 'kim@example.org' }, true),
    ],
  ])('a 401 when %s goes straight to the error, without a renewal', async (_, session, send) => {
    installSession(session);
    fakeServer.on('GET', '/me', fail(401, 'unauthorized', 'Bitte melde dich an.'));
    fakeServer.on('POST', '/auth/login', fail(401, 'unauthorized', 'Bitte melde dich an.'));
    // A renewal would succeed here, so the count of 0 below shows that none was tried.
    fakeServer.on('POST', '/auth/refresh', ok(sessionWith('a2', 'r2')));

    const error = await failure(send());
    expect([error.code, error.message, error.status]).toEqual([
      'unauthorized',
      'Bitte melde dich an.',
      401,
    ]);
    expect(fakeServer.requests('POST', '/auth/refresh')).toHaveLength(0);
  });

  it('a 403 on an ordinary request is no reason to renew', async () => {
    installSession(sessionWith('a1', 'r1'));
    fakeServer.on('GET', '/management', fail(403, 'forbidden', 'Keine Berechtigung.'));
    const error = await failure(api('/management'));
    expect(error.status).toBe(403);
    // 403 says that the user lacks the right, which a new token would not change.
    expect(fakeServer.requests('POST', '/auth/refresh')).toHaveLength(0);
  });
});

describe('a long answer fetched again', () => {
  // Rows such as "a0" to "a4999", about 38,900 characters of JSON; the mark changes the text but
  // not the number of rows.
  const long = (mark: string) => ({ rows: Array.from({ length: 5_000 }, (_, i) => `${mark}${i}`) });

  it('gives the data parsed before while the text is the same, and new data once it changes', async () => {
    installSession(sessionWith('a1', 'r1'));
    let answer = long('a');
    // A function as reply reads answer at each request, so the new value set below is served
    // without another call to on.
    fakeServer.on('GET', '/fixtures?when=past', () => ok(answer));
    fakeServer.on('GET', '/short', ok({ n: 1 }));

    const first = await api('/fixtures?when=past');
    const again = await api('/fixtures?when=past');
    // Compares identity, not content: callers can see from the reference that nothing has changed.
    // It also means that they share one object, so changing it in place would show up in later
    // answers.
    expect(again).toBe(first);
    // Short answers are parsed anew each time.
    expect(await api('/short')).not.toBe(await api('/short'));

    answer = long('b');
    const changed = await api<{ rows: string[] }>('/fixtures?when=past');
    expect(changed).not.toBe(first);
    expect(changed.rows[0]).toBe('b0');
  });

  it('is never handed to another user', async () => {
    const answer = long('a');
    fakeServer.on('GET', '/fixtures?when=past', ok(answer));
    installSession(sessionWith('a1', 'r1'));
    const first = await api('/fixtures?when=past');
    const other = sessionWith('b1', 'r2');
    // sessionWith gives u1 each time, so the id is overridden to make this a different user and
    // not just new tokens.
    installSession({ ...other, user: { ...other.user, id: 'u2' } });
    const second = await api('/fixtures?when=past');
    expect(second).toEqual(first);
    // Same content but a separate object, although the text has not changed: what was kept for u1
    // is not used for u2.
    expect(second).not.toBe(first);
  });
});
