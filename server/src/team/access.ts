/** Who may see what: every team route reads only the caller's team. */
import type { FastifyInstance } from 'fastify';

import { managerOf } from '../accounts/auth';
import { HttpError } from '../errors';
import { type AuthUser, type ServerContext } from '../context';
import { playerOfTeam } from './players';

export function teamIdOf(user: AuthUser): string {
  if (!user.teamId) {
    throw new HttpError(403, 'no_team', 'Dein Login gehört zu keiner Mannschaft.');
  }
  return user.teamId;
}

/** The caller's own squad player, or null for a login without one. */
export function ownPlayerId(ctx: ServerContext, user: AuthUser, teamId: string): string | null {
  if (!user.playerId) return null;
  return playerOfTeam(ctx.db, user.playerId, teamId) ? user.playerId : null;
}

/**
 * Registers the routes of a team's managers (captains, co-captains, site admins) in a context of
 * their own, whose hook is the one check of the role: after the sign-in and before any input is
 * read, so that a player is refused whatever he sent. Their handlers read the caller as
 * `req.manager`.
 */
export function registerManagerRoutes(
  app: FastifyInstance,
  register: (managers: FastifyInstance) => void,
): void {
  void app.register(async (managers) => {
    managers.addHook('preValidation', async (req) => {
      req.manager = managerOf(req.user);
    });
    register(managers);
  });
}
