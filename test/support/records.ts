/**
 * Builders of team records for tests: each gives a valid record with plain defaults, so that a test
 * states only the members that matter to its case.
 *
 *   import { match, dashboard, standing } from '../support/records';
 *
 *   match({ isHome: false, sets: { home: 10, away: 8 }, outcome: 'LOSS' })
 *   dashboard({ nextMatch: match(), recent: [match({ id: 'm2' })] })
 *
 * Ids count up per builder call unless given (m1, m2 …; reset with `resetIds()` when they matter).
 * Absent optional members stay absent; pass `null` to test a null sent by the server.
 */
import type {
  AccountSummary,
  DashboardResponse,
  DoublesPartner,
  FixtureDetail,
  FundAccount,
  Game,
  LedgerEntry,
  Match,
  PenaltyCatalogItem,
  Performance,
  PlayerRef,
  PlayerStats,
  ScheduleChange,
  Season,
  Standing,
  TeamFund,
  TeamFundRow,
  TeamRef,
  Venue,
} from '@/core/records';

const counters = new Map<string, number>();

function nextId(prefix: string): string {
  const n = (counters.get(prefix) ?? 0) + 1;
  counters.set(prefix, n);
  return `${prefix}${n}`;
}

/** Starts every builder's ids from 1 again. */
export function resetIds(): void {
  counters.clear();
}

export function venue(overrides: Partial<Venue> = {}): Venue {
  return { name: 'Vereinsheim', address: 'Hauptstraße 5, 12345 Musterstadt', ...overrides };
}

export function team(overrides: Partial<TeamRef> = {}): TeamRef {
  return { id: nextId('t'), name: 'DC Pfeilwerk', ...overrides };
}

export function ownTeam(overrides: Partial<TeamRef> = {}): TeamRef {
  return { id: 'own', name: 'Tarvoria', isOwnTeam: true, ...overrides };
}

export function player(overrides: Partial<PlayerRef> = {}): PlayerRef {
  return { id: nextId('p'), displayName: 'Kim', ...overrides };
}

export function season(overrides: Partial<Season> = {}): Season {
  return { name: 'Saison 2024/25', group: 'Bezirksliga A', ...overrides };
}

/** An upcoming home league match on matchday 1, without result. */
export function match(overrides: Partial<Match> = {}): Match {
  return {
    id: nextId('m'),
    scheduledAt: '2024-06-01T17:30:00Z',
    type: 'LEAGUE',
    matchday: { number: 1 },
    isHome: true,
    opponent: { id: 'opp', name: 'DC Pfeilwerk' },
    status: 'SCHEDULED',
    ...overrides,
  };
}

export function game(overrides: Partial<Game> = {}): Game {
  return {
    id: nextId('g'),
    block: 'A',
    number: 1,
    home: [{ id: 'hp1', displayName: 'Kim' }],
    away: [{ id: 'ap1', displayName: 'Alex' }],
    homeLegs: 3,
    awayLegs: 1,
    ...overrides,
  };
}

export function performance(overrides: Partial<Performance> = {}): Performance {
  return {
    id: nextId('hl'),
    type: 'HIGH_SCORE',
    value: 180,
    player: { id: 'hp1', displayName: 'Kim' },
    ...overrides,
  };
}

export function scheduleChange(overrides: Partial<ScheduleChange> = {}): ScheduleChange {
  return {
    oldDate: '2024-05-25T17:30:00Z',
    newDate: '2024-06-01T17:30:00Z',
    ...overrides,
  };
}

/** A home league match in full with no games, highlights, changes or line-up yet. */
export function fixture(overrides: Partial<FixtureDetail> = {}): FixtureDetail {
  return {
    id: nextId('m'),
    type: 'LEAGUE',
    matchday: { number: 1 },
    status: 'SCHEDULED',
    scheduledAt: '2024-06-01T17:30:00Z',
    homeTeam: ownTeam(),
    awayTeam: { id: 'opp', name: 'DC Pfeilwerk', isOwnTeam: false },
    report: { editable: true },
    games: [],
    performances: [],
    scheduleChanges: [],
    lineup: [],
    rosters: { home: [], away: [] },
    ...overrides,
  };
}

export function standing(overrides: Partial<Standing> = {}): Standing {
  return {
    team: team(),
    position: 1,
    played: 10,
    sets: { won: 100, lost: 80 },
    points: 14,
    ...overrides,
  };
}

/** A penalty of 5,00 € that still counts. */
export function ledgerEntry(overrides: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    id: nextId('e'),
    type: 'PENALTY',
    amountCents: 500,
    description: 'Zu spät',
    occurredAt: '2024-06-01T17:30:00Z',
    voided: false,
    ...overrides,
  };
}

export function accountSummary(overrides: Partial<AccountSummary> = {}): AccountSummary {
  return { balanceCents: 0, penaltiesCents: 0, paymentsCents: 0, openCents: 0, ...overrides };
}

export function doublesPartner(overrides: Partial<DoublesPartner> = {}): DoublesPartner {
  return { player: player(), won: 1, lost: 1, winRate: 50, ...overrides };
}

/** Statistics of a player who has played a little of everything. */
export function stats(overrides: Partial<PlayerStats> = {}): PlayerStats {
  return {
    inSquad: 8,
    used: 6,
    teamMatches: 10,
    appearanceRate: 60,
    singlesPlayed: 12,
    singlesWon: 8,
    singlesLost: 4,
    singlesWinRate: 66.7,
    doublesPlayed: 4,
    doublesWon: 2,
    doublesLost: 2,
    doublesWinRate: 50,
    legsWon: 30,
    legsLost: 20,
    legDifference: 10,
    oneEighties: 3,
    highestScore: 180,
    highestFinish: 121,
    highFinishes: 2,
    partners: [],
    ...overrides,
  };
}

/** The Start screen's answer with empty lists and nothing optional. */
export function dashboard(overrides: Partial<DashboardResponse> = {}): DashboardResponse {
  return { recent: [], upcoming: [], standings: [], ...overrides };
}

/** An account without entries and a zero balance; the per-player answer adds `player`. */
export function fundAccount(overrides: Partial<FundAccount> = {}): FundAccount {
  return { summary: accountSummary(), entries: [], ...overrides };
}

/** An active player's row of the team fund, settled. */
export function teamFundRow(overrides: Partial<TeamFundRow> = {}): TeamFundRow {
  return { player: player({ active: true }), summary: accountSummary(), ...overrides };
}

export function catalogItem(overrides: Partial<PenaltyCatalogItem> = {}): PenaltyCatalogItem {
  return { id: nextId('c'), name: 'Verspätung', defaultAmountCents: 200, ...overrides };
}

/** The team fund with no players, no payments and an empty catalogue. */
export function teamFund(overrides: Partial<TeamFund> = {}): TeamFund {
  return { rows: [], totals: { paymentsCents: 0 }, catalog: [], ...overrides };
}
