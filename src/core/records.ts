// The team data records as the server sends them inside the success envelope. The app only reads
// them. An optional field may be missing or JSON null; both mean "absent", hence `?: T | null`.
// Identifiers are opaque texts, instants ISO 8601 texts, money whole euro cents (positive: the
// player owes, negative: credit), rates percentages 0-100.

/** Opaque; compare only for equality and pass back unchanged. */
export type Id = string;
/** ISO 8601 date-time text. */
export type Instant = string;

export type MatchType = 'LEAGUE' | 'FRIENDLY';
/** "CANCELLED" and "RESCHEDULED" have a meaning; any other text is a match as planned. */
export type MatchStatus = 'CANCELLED' | 'RESCHEDULED' | (string & {});
export type Outcome = 'WIN' | 'DRAW' | 'LOSS';
export type TeamRole = 'PLAYER' | 'CAPTAIN' | 'CO_CAPTAIN';
export type GameBlock = 'A' | 'B' | 'C' | 'D' | 'E';
export type PerformanceType = 'HIGH_SCORE' | 'HIGH_FINISH' | 'SHORT_GAME' | 'OTHER';
export type LedgerEntryType = 'PENALTY' | 'PAYMENT' | 'CORRECTION';

export interface Venue {
  name: string;
  /** One line; route links are built from it. */
  address?: string | null;
}

export interface TeamRef {
  id: Id;
  name: string;
  isOwnTeam?: boolean | null;
  venue?: Venue | null;
}

/** Which fields are present depends on the answer; each reader says which it reads. */
export interface PlayerRef {
  id: Id;
  displayName: string;
  realName?: string | null;
  nickname?: string | null;
  playerNumber?: string | number | null;
  teamRole?: TeamRole | null;
  active?: boolean | null;
}

export interface Season {
  name: string;
  group?: string | null;
  official?: boolean | null;
  lastSyncedAt?: Instant | null;
  lastSyncError?: string | null;
}

export interface HomeAway {
  home: number;
  away: number;
}

/** A match as lists, cards and the Start screen show it. */
export interface Match {
  id: Id;
  scheduledAt: Instant;
  type: MatchType;
  matchday?: { number: number } | null;
  isHome: boolean;
  opponent: TeamRef;
  status: MatchStatus;
  /** Absent while there is no result. */
  sets?: HomeAway | null;
  /** From the own team's view; absent while undecided. */
  outcome?: Outcome | null;
  venue?: Venue | null;
  /** While its report is being filled on match night: the sets so far (absent otherwise). */
  live?: { sets?: HomeAway | null } | null;
}

export interface Game {
  id: Id;
  /** A game with another letter is not shown. */
  block: GameBlock | (string & {});
  /** Place within its block, from 1. */
  number: number;
  home: PlayerRef[];
  away: PlayerRef[];
  homeLegs: number;
  awayLegs: number;
}

export interface Performance {
  id: Id;
  type: PerformanceType | (string & {});
  value?: number | null;
  player: PlayerRef;
}

export interface ScheduleChange {
  oldDate: Instant;
  newDate: Instant;
  reason?: string | null;
}

export interface LineupEntry {
  teamId: Id;
  /** 1-14; 1-4 start, the others are the bench. */
  slot: number;
  player: PlayerRef;
}

/** A match in full: the answer of GET "/fixtures/{id}". */
export interface FixtureDetail {
  id: Id;
  type: MatchType;
  matchday?: { number: number } | null;
  status: MatchStatus;
  /** "OFFICIAL" when taken from the league portal. */
  resultSource?: string | null;
  outcome?: Outcome | null;
  scheduledAt: Instant;
  homeTeam: TeamRef;
  awayTeam: TeamRef;
  sets?: HomeAway | null;
  legs?: HomeAway | null;
  venue?: Venue | null;
  notes?: string | null;
  report: { editable: boolean; lockReason?: string | null };
  games: Game[];
  performances: Performance[];
  scheduleChanges: ScheduleChange[];
  lineup: LineupEntry[];
  rosters: { home: PlayerRef[]; away: PlayerRef[] };
}

/** One row of the league table; shown in the order received. */
export interface Standing {
  team: TeamRef;
  position: number;
  played: number;
  sets: { won: number; lost: number };
  points: number;
}

export interface LedgerEntry {
  id: Id;
  type: LedgerEntryType;
  /** Positive for a penalty or charging correction, negative for a payment or crediting one. */
  amountCents: number;
  description: string;
  occurredAt: Instant;
  /** A voided entry stays visible but no longer counts. */
  voided: boolean;
  voidReason?: string | null;
}

export interface AccountSummary {
  /** Positive: still owed ("offen"); negative: credit ("Guthaben"); 0: all paid. */
  balanceCents: number;
  penaltiesCents: number;
  paymentsCents: number;
  openCents: number;
}

export interface DoublesPartner {
  player: PlayerRef;
  won: number;
  lost: number;
  winRate: number;
}

export interface PlayerStats {
  inSquad: number;
  used: number;
  teamMatches: number;
  appearanceRate: number;
  singlesPlayed: number;
  singlesWon: number;
  singlesLost: number;
  singlesWinRate: number;
  doublesPlayed: number;
  doublesWon: number;
  doublesLost: number;
  doublesWinRate: number;
  legsWon: number;
  legsLost: number;
  legDifference: number;
  oneEighties: number;
  /** 0 or absent: no highscore. */
  highestScore?: number | null;
  /** 0 or absent: "–". */
  highestFinish?: number | null;
  highFinishes: number;
  partners: DoublesPartner[];
}

// Answers of the individual endpoints.

export type AvailabilityStatus = 'YES' | 'MAYBE' | 'NO';

/** One player's answer for a match; without `status` he has not answered. */
export interface OwnAvailability {
  status?: AvailabilityStatus | null;
  note?: string | null;
}

export interface PlayerAvailability extends OwnAvailability {
  player: PlayerRef;
  updatedAt?: Instant | null;
  /** Who gave the answer, from a server that says so: the player, or a manager for him. */
  answeredBy?: { self?: boolean | null; displayName?: string | null } | null;
}

/** GET "/fixtures/{id}/availability": every active player of the own team with his answer. */
export interface MatchAvailability {
  matchId: Id;
  players: PlayerAvailability[];
  counts: { yes: number; maybe: number; no: number; open: number };
}

/** PUT "/fixtures/{id}/availability/…": the answer as stored. */
export interface SavedAvailability extends OwnAvailability {
  updatedAt?: Instant | null;
}

/** GET "/me/dashboard". The three lists are always present. */
export interface DashboardResponse {
  season?: Season | null;
  /** `availability` only from a server that offers answers for matches. */
  nextMatch?: (Match & { availability?: OwnAvailability | null }) | null;
  standing?: Pick<Standing, 'position' | 'points' | 'played'> | null;
  balance?: Pick<AccountSummary, 'balanceCents'> | null;
  stats?: Pick<
    PlayerStats,
    'singlesPlayed' | 'singlesWon' | 'singlesWinRate' | 'legDifference' | 'legsWon' | 'legsLost'
  > | null;
  recent: Match[];
  upcoming: Match[];
  standings: Standing[];
}

/** GET "/fixtures?when=…": the matches in the server's order. */
export type FixturesResponse = Match[];

/** GET "/table". */
export interface TableResponse {
  season?: Season | null;
  rows: Standing[];
  /** "OFFICIAL" when taken from the league portal; anything else: computed by the server. */
  source: string;
  updatedAt?: Instant | null;
}

/** GET "/squad". */
export interface SquadResponse {
  team: TeamRef;
  players: PlayerRef[];
}

export type StatsScope = 'SEASON_LEAGUE' | 'ALL_TIME' | 'FRIENDLY';

/** GET "/profiles/{id}?scope={scope}". */
export interface ProfileResponse {
  player: PlayerRef;
  stats?: PlayerStats | null;
  matches: Match[];
}

/** GET "/me/finance" and GET "/management/fund/players/{id}". */
export interface FundAccount {
  summary: AccountSummary;
  entries: LedgerEntry[];
  /** Sent with the per-player answer; titles the account sheet. */
  player?: PlayerRef | null;
}

export interface TeamFundRow {
  player: PlayerRef;
  summary: AccountSummary;
}

export interface PenaltyCatalogItem {
  id: Id;
  name: string;
  defaultAmountCents: number;
}

/** GET "/management/fund". */
export interface TeamFund {
  rows: TeamFundRow[];
  totals: { paymentsCents: number };
  catalog: PenaltyCatalogItem[];
}

/** GET "/management". */
export interface ManagementOverview {
  season?: Season | null;
  opponents: TeamRef[];
  openReports: Match[];
}

/** POST "/management/sync". */
export interface SyncResult {
  message: string;
  warnings: string[];
}

/** GET "/app/version". */
export interface AppVersionInfo {
  version: string;
  versionCode: number;
  /** HTTPS address of the APK. */
  apkUrl: string;
  /** Where the download can be started in any browser. */
  downloadUrl: string;
}
