import type { FastifyInstance } from 'fastify';

import { API_PREFIX, buildApp, type BuildOptions } from '../src/app';
import type { Accounts, Session } from '../src/accounts/accounts';
import type { ServerContext } from '../src/context';
import { DEMO_PASSWORD } from '../src/seed/accounts';

export { DEMO_PASSWORD };
export type { Session };

/** A cheap scrypt cost, so tests stay fast; production uses the setting's default. */
export const TEST_SCRYPT_COST = 1024;

export interface TestResponse {
  status: number;
  /** The parsed JSON body (undefined for an empty one). */
  // `any` on purpose: each test reads the members of the answer it expects.
  body: any;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** The client address the server sees (rate limits count per client). */
  ip?: string;
  headers?: Record<string, string>;
}

export interface TestApp {
  app: FastifyInstance;
  ctx: ServerContext;
  accounts: Accounts;
  /** Every API route as "METHOD /path" below "/api/v1". */
  routes: string[];
  clock: {
    now(): Date;
    set(date: Date): void;
    advance(ms: number): void;
  };
  /** `path` is relative to "/api/v1" unless it begins with "/api/". */
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
  /** Signs in with a demo login (default password) and gives the session; fails loudly. */
  login(email: string, password?: string): Promise<Session>;
  /** The newest code mailed to an address, read from the mail outbox. */
  latestCode(email: string): string | undefined;
  close(): Promise<void>;
}

export interface TestAppOptions extends BuildOptions {
  /** Start of the test clock (default: the real time at start). */
  start?: Date;
}

/** A fresh server on an in-memory database with the demo data, driven by `app.inject`. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { start, ...build } = options;
  let current = (start ?? new Date()).getTime();
  const clock = {
    now: () => new Date(current),
    set: (date: Date) => {
      current = date.getTime();
    },
    advance: (ms: number) => {
      current += ms;
    },
  };
  const { app, ctx, accounts, routes } = await buildApp({
    dbFile: ':memory:',
    scryptCost: TEST_SCRYPT_COST,
    devMailbox: false,
    webDir: '/nonexistent',
    log: () => {},
    now: clock.now,
    ...build,
  });

  const request = async (method: string, path: string, opts: RequestOptions = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const response = await app.inject({
      method: method as 'GET',
      url: path.startsWith('/api/') ? path : `${API_PREFIX}${path}`,
      headers,
      remoteAddress: opts.ip ?? '127.0.0.1',
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    });
    let body: unknown;
    try {
      body = response.body ? JSON.parse(response.body) : undefined;
    } catch {
      body = response.body;
    }
    return { status: response.statusCode, body, headers: response.headers } as TestResponse;
  };

  const login = async (email: string, password: string = DEMO_PASSWORD): Promise<Session> => {
    const res = await request('POST', '/auth/login', {
      body: { email, password, platform: 'ANDROID' },
    });
    if (res.status !== 200)
      throw new Error(`login ${email} failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body.data as Session;
  };

  const latestCode = (email: string) =>
    accounts.mailer.inbox(email, 10).find((mail) => mail.code !== null)?.code ?? undefined;

  return {
    app,
    ctx,
    accounts,
    routes,
    clock,
    request,
    login,
    latestCode,
    close: () => app.close(),
  };
}
