/** Who may see what: every team route reads only the caller's team. */
import { HttpError } from '../errors';
import { type AuthUser, type ServerContext } from '../context';
import { playerOfTeam } from './records';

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
