import type {
  AvailabilityStatus,
  Id,
  Instant,
  MatchAvailability,
  PlayerAvailability,
} from '@/core/records';
import { CLUB_PREFIX } from '@/ui';

// Who plays on match night: each player's own answer for an upcoming match. The server offers it
// only where it says so (`features` of the signed-in user); against a server without it the app
// shows nothing of it.

export const AVAILABILITY_FEATURE = 'availability';

export const AVAILABILITY_NOTE_MAX = 80;

/** The three choices, in the order they are offered. */
export const AVAILABILITY_CHOICES = [
  { value: 'YES', label: 'Dabei' },
  { value: 'MAYBE', label: 'Vielleicht' },
  { value: 'NO', label: 'Nicht dabei' },
] as const satisfies readonly { value: AvailabilityStatus; label: string }[];

const STATUS_WORDS = {
  YES: 'dabei',
  MAYBE: 'vielleicht',
  NO: 'nicht dabei',
} as const satisfies Record<AvailabilityStatus, string>;

export const UNANSWERED = 'Noch nicht beantwortet';

/** A status text of the server that the app knows, or absent. */
export function knownStatus(value: unknown): AvailabilityStatus | undefined {
  return value === 'YES' || value === 'MAYBE' || value === 'NO' ? value : undefined;
}

export function availabilityLabel(status: AvailabilityStatus | null | undefined): string {
  const known = knownStatus(status);
  return known ? AVAILABILITY_CHOICES.find((choice) => choice.value === known)!.label : UNANSWERED;
}

/** "7 dabei · 2 vielleicht · 3 nicht dabei · 2 offen", counted from the players themselves. */
export function countsLine(players: readonly PlayerAvailability[]): string {
  const counts = countAnswers(players);
  return [
    `${counts.yes} ${STATUS_WORDS.YES}`,
    `${counts.maybe} ${STATUS_WORDS.MAYBE}`,
    `${counts.no} ${STATUS_WORDS.NO}`,
    `${counts.open} offen`,
  ].join(' · ');
}

export function countAnswers(players: readonly PlayerAvailability[]): MatchAvailability['counts'] {
  const counts: MatchAvailability['counts'] = { yes: 0, maybe: 0, no: 0, open: 0 };
  for (const entry of players) {
    const status = knownStatus(entry.status);
    if (status === 'YES') counts.yes += 1;
    else if (status === 'MAYBE') counts.maybe += 1;
    else if (status === 'NO') counts.no += 1;
    else counts.open += 1;
  }
  return counts;
}

/** The groups of the player list, in this order; empty groups are left out. */
export const ANSWER_GROUPS = [
  { status: 'YES', title: 'Dabei' },
  { status: 'MAYBE', title: 'Vielleicht' },
  { status: 'NO', title: 'Nicht dabei' },
  { status: undefined, title: 'Offen' },
] as const satisfies readonly { status: AvailabilityStatus | undefined; title: string }[];

export function groupByAnswer(
  players: readonly PlayerAvailability[],
): { title: string; players: PlayerAvailability[] }[] {
  return ANSWER_GROUPS.map((group) => ({
    title: group.title,
    players: players.filter((entry) => knownStatus(entry.status) === group.status),
  })).filter((group) => group.players.length > 0);
}

const PICK_ORDER: Record<AvailabilityStatus | 'OPEN', number> = {
  YES: 0,
  MAYBE: 1,
  OPEN: 2,
  NO: 3,
};

/**
 * A roster for a line-up picker: available players first (then maybe, unanswered, not available),
 * each group in the roster's own order, with the answer to mark each one. Players the answers do
 * not know keep their place among the unanswered.
 */
export function rosterByAvailability<P extends { id: Id }>(
  roster: readonly P[],
  answers: readonly PlayerAvailability[] | undefined,
): { player: P; status?: AvailabilityStatus }[] {
  const byId = new Map<Id, AvailabilityStatus | undefined>();
  for (const entry of answers ?? []) byId.set(entry.player.id, knownStatus(entry.status));
  return roster
    .map((player, index) => ({ player, status: byId.get(player.id), index }))
    .sort(
      (a, b) =>
        PICK_ORDER[a.status ?? 'OPEN'] - PICK_ORDER[b.status ?? 'OPEN'] || a.index - b.index,
    )
    .map(({ player, status }) => (status ? { player, status } : { player }));
}

/** Whether answers can still be given: an upcoming match that is not cancelled. */
export function canAnswer(
  match: { scheduledAt: Instant; status: string },
  now: Date = new Date(),
): boolean {
  const start = Date.parse(match.scheduledAt);
  return match.status !== 'CANCELLED' && Number.isFinite(start) && start > now.getTime();
}

export function offersAvailability(
  user: { features?: readonly string[] | null } | null | undefined,
) {
  return Array.isArray(user?.features) && user.features.includes(AVAILABILITY_FEATURE);
}

/** The signed-in player's own entry in the list, when the login is linked to one. */
export function ownEntry(
  players: readonly PlayerAvailability[] | undefined,
  playerId: string | null | undefined,
): PlayerAvailability | undefined {
  return playerId ? players?.find((entry) => entry.player.id === playerId) : undefined;
}

/** The note as it is sent: trimmed, and an empty one as null so that it clears a saved note. */
export function noteToSend(note: string | null | undefined): string | null {
  const trimmed = (note ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** A name as a sentence says it: without the club word in front ("Tarvo's Jonas" is "Jonas"). */
export function spokenName(name: string): string {
  return name.replace(CLUB_PREFIX, '') || name;
}

/** A player's own answer, from a server that says who answered; absent otherwise. */
export function selfAnswer(entry: PlayerAvailability): AvailabilityStatus | undefined {
  return entry.answeredBy?.self === true ? knownStatus(entry.status) : undefined;
}

/** "eingetragen von Zora" for an answer a manager gave; nothing when unknown or his own. */
export function enteredByLine(entry: PlayerAvailability): string | undefined {
  const by = entry.answeredBy;
  if (!by || by.self !== false || !knownStatus(entry.status)) return undefined;
  const name = by.displayName?.trim();
  return name ? `eingetragen von ${spokenName(name)}` : 'eingetragen von der Verwaltung';
}

/** The row's second line: the note, and who entered the answer when it was not the player. */
export function answerSubtitle(entry: PlayerAvailability): string | undefined {
  const parts = [entry.note?.trim() || undefined, enteredByLine(entry)].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** "Jonas hat selbst geantwortet: Dabei – komme später", for the manager's sheet. */
export function selfAnswerLine(entry: PlayerAvailability): string | undefined {
  const status = selfAnswer(entry);
  if (!status) return undefined;
  const note = entry.note?.trim();
  return `${spokenName(entry.player.displayName)} hat selbst geantwortet: ${availabilityLabel(status)}${
    note ? ` – ${note}` : ''
  }`;
}
