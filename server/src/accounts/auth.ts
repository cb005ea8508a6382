import type { FastifyRequest } from 'fastify';

import type { AuthUser } from '../context';
import { HttpError } from '../errors';
import { SESSION_ENDED, type Sessions } from './sessions';

const MANAGER_ROLES: ReadonlySet<AuthUser['role']> = new Set([
  'CAPTAIN',
  'CO_CAPTAIN',
  'SITE_ADMIN',
]);
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/i;

/** A captain, co-captain or site admin with a team; anyone else gets the 403. */
export function managerOf(user: AuthUser): AuthUser & { teamId: string } {
  if ((!MANAGER_ROLES.has(user.role) && !user.siteAdmin) || user.teamId === null) {
    throw new HttpError(403, 'forbidden', 'Dafür fehlen dir die Rechte.');
  }
  return { ...user, teamId: user.teamId };
}

/** Resolves the bearer token of a request into its caller. */
export class Auth {
  constructor(private readonly sessions: Sessions) {}

  /** Puts the caller on the request (`user`, `sessionId`), or refuses with the 401. */
  signIn(req: FastifyRequest): void {
    const match = BEARER.exec(req.headers.authorization ?? '');
    const found = match && this.sessions.authenticate(match[1]);
    if (!found) throw SESSION_ENDED();
    req.user = found.user;
    req.sessionId = found.sessionId;
  }
}
