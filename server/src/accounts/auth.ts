import type { FastifyRequest } from 'fastify';

import type { AuthUser } from '../context';
import { HttpError } from '../errors';
import type { Caller } from './service';
import { SESSION_ENDED, type Authenticated, type Sessions } from './sessions';

const MANAGER_ROLES: ReadonlySet<AuthUser['role']> = new Set([
  'CAPTAIN',
  'CO_CAPTAIN',
  'SITE_ADMIN',
]);
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/i;

/** Resolves bearer tokens once per request. */
export class Auth {
  private readonly seen = new WeakMap<FastifyRequest, Authenticated | null>();

  constructor(private readonly sessions: Sessions) {}

  private resolve(req: FastifyRequest): Authenticated | null {
    const cached = this.seen.get(req);
    if (cached !== undefined) return cached;
    const match = BEARER.exec(req.headers.authorization ?? '');
    const found = (match && this.sessions.authenticate(match[1])) || null;
    this.seen.set(req, found);
    return found;
  }

  requireUser(req: FastifyRequest): AuthUser {
    const found = this.resolve(req);
    if (!found) throw SESSION_ENDED();
    return found.user;
  }

  requireCaller(req: FastifyRequest): Caller {
    const found = this.resolve(req);
    if (!found) throw SESSION_ENDED();
    return { userId: found.user.id, sessionId: found.sessionId };
  }

  requireManager(req: FastifyRequest): AuthUser & { teamId: string } {
    const user = this.requireUser(req);
    if ((!MANAGER_ROLES.has(user.role) && !user.siteAdmin) || user.teamId === null) {
      throw new HttpError(403, 'forbidden', 'Dafür fehlen dir die Rechte.');
    }
    return { ...user, teamId: user.teamId };
  }
}
