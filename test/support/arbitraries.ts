/**
 * Generators (fast-check) of the team records and of each screen's answer, producing what the
 * server may legally send: every optional member absent, present or JSON null; empty, short and
 * long lists; unknown texts where the server may send other enumeration values; long names with
 * umlauts, emoji and right-to-left script; zero, negative and large whole cents.
 *
 *   import * as fc from 'fast-check';
 *   import { arb } from '../support/arbitraries';
 *
 *   fc.assert(fc.property(arb.dashboard(), (answer) => { … }));
 *
 * The texts are made of fragments that never spell "undefined", "null", "NaN" or "[object Object]",
 * so a screen that shows one of these made it up itself.
 */
import * as fc from 'fast-check';

import type { User } from '@/core/session';
import type {
  AccountSummary,
  AppVersionInfo,
  DashboardResponse,
  DoublesPartner,
  FixtureDetail,
  FundAccount,
  Game,
  LedgerEntry,
  LineupEntry,
  ManagementOverview,
  Match,
  MatchAvailability,
  OwnAvailability,
  PlayerAvailability,
  PenaltyCatalogItem,
  Performance,
  PlayerRef,
  PlayerStats,
  ProfileResponse,
  ScheduleChange,
  Season,
  SquadResponse,
  Standing,
  TableResponse,
  TeamFund,
  TeamFundRow,
  TeamRef,
  Venue,
} from '@/core/records';
import { ENTRY_TYPE_NAMES } from '@/fund/entryTypes';

type Arb<T> = fc.Arbitrary<T>;

// --- texts ---

const FRAGMENTS = [
  'Jörg',
  'Müßig',
  'Ärzte',
  'Öztürk',
  'Łukasz',
  'Ærøskøbing',
  'Zoë',
  'Tarvo’s ',
  "Tarvo's ",
  'DC',
  '1. DSC',
  'Donaudampfschifffahrtsgesellschaftskapitänswitwe',
  '🎯',
  '👨‍👩‍👧‍👦',
  '🇩🇪',
  'שלום',
  'مرحبا بالعالم',
  '東京',
  'Bar & Grill',
  '"Zum Pfeil"',
  '<b>fett</b>',
  '100 %',
  '–',
  '12',
  ' ',
];

/** A text of 0 to many fragments; sometimes empty, sometimes very long. */
export const text = (): Arb<string> =>
  fc
    .oneof(
      {
        weight: 6,
        arbitrary: fc.array(fc.constantFrom(...FRAGMENTS), { minLength: 1, maxLength: 3 }),
      },
      { weight: 1, arbitrary: fc.constant([] as string[]) },
      {
        weight: 1,
        arbitrary: fc.array(fc.constantFrom(...FRAGMENTS), { minLength: 12, maxLength: 30 }),
      },
    )
    .map((parts) => parts.join(' '));

/** A text that is rarely empty, for names. */
const name = (): Arb<string> =>
  fc.oneof(
    { weight: 8, arbitrary: text().filter((t) => t.trim() !== '') },
    { weight: 1, arbitrary: text() },
  );

/**
 * Mixes plain ids such as `m42` with UUIDs and awkward texts: `x/y?z` changes the meaning of a
 * request path unless it is encoded. The fixed texts carry no prefix, so records of different
 * kinds can share an id.
 */
const id = (prefix: string): Arb<string> =>
  fc.oneof(
    fc.integer({ min: 1, max: 99999 }).map((n) => `${prefix}${n}`),
    fc.uuid(),
    fc.constantFrom('1', 'ä-ü', 'a b', 'x/y?z'),
  );

/** An enumeration value or, now and then, a text the app does not know. */
const known = <T extends string>(...values: T[]): Arb<T> =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...values) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('UNKNOWN', 'POSTPONED', '', 'neu', 'ABANDONED') as Arb<T>,
    },
  );

// --- numbers ---

/** Whole cents: zero, small, large, negative. */
export const cents = (): Arb<number> =>
  fc.oneof(
    fc.constant(0),
    fc.integer({ min: -100_000, max: 100_000 }),
    fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
    fc.constantFrom(1, -1, 99, -99, 100, -100),
  );

/** Whole cents of 0 or more (sums of penalties, payments, open amounts). */
const plusCents = (): Arb<number> => cents().map(Math.abs);

/** A count or score: 0 or more, now and then large. */
const count = (): Arb<number> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 0, max: 30 }) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: 2_000_000_000 }) },
  );

const signed = (): Arb<number> =>
  fc.oneof(fc.integer({ min: -50, max: 50 }), fc.integer({ min: -2e9, max: 2e9 }));

/** A rate between 0 and 100, possibly with decimals. */
const rate = (): Arb<number> =>
  fc.oneof(
    fc.constantFrom(0, 100, 50, 33.333333, 66.6666667, 99.5, 0.5),
    fc.double({ min: 0, max: 100, noNaN: true }),
  );

// --- instants ---

const dateArb = fc.date({
  min: new Date('1999-01-01T00:00:00Z'),
  max: new Date('2099-12-31T23:59:59Z'),
  noInvalidDate: true,
});

/** An ISO 8601 instant, with "Z" or an offset, with or without milliseconds. */
export const instant = (): Arb<string> =>
  fc
    .tuple(dateArb, fc.constantFrom('Z', 'ms', '+02:00', '-05:30', '+00:00'))
    .map(([date, form]) => {
      // `ms` is a marker, not a suffix: it keeps the three decimals that `toISOString` writes.
      if (form === 'ms') return date.toISOString();
      // Cuts the milliseconds off without rounding, so `10:00:00.999Z` becomes `10:00:00Z`.
      if (form === 'Z') return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
      const sign = form.startsWith('-') ? -1 : 1;
      // `slice(1)` drops the sign, which is applied separately: `-05:30` gives 5 and 30, hence
      // -330 minutes. With the sign left on the hour, the thirty minutes would be added instead
      // and give -270.
      const [h, m] = form.slice(1).split(':').map(Number);
      // Moves the date so that its UTC digits show the local clock: 12:00 UTC at `-05:30` becomes
      // 06:30.
      const local = new Date(date.getTime() + sign * (h * 60 + m) * 60_000);
      // Swaps the `Z` for the offset, so `06:30:00-05:30` still names 12:00 UTC. Near the ends of
      // the date range the written year can be 1998 or 2100.
      return local.toISOString().replace(/\.\d{3}Z$/, form);
    });

// --- optional members ---

/** A record whose `optional` members are each absent, JSON null or a value. */
function rec<R extends object, O extends object>(
  required: { [K in keyof R]: Arb<R[K]> },
  optional: { [K in keyof O]: Arb<O[K]> },
): Arb<R & { [K in keyof O]?: O[K] | null }> {
  const model: Record<string, Arb<unknown>> = { ...required };
  for (const [key, value] of Object.entries(optional)) {
    // Adds null beside the real values. Leaving the member out is the task of `requiredKeys`
    // below.
    model[key] = fc.option(value as Arb<unknown>, { nil: null, freq: 4 });
  }
  // Keys outside `requiredKeys` may be left out entirely, which gives the third state besides null
  // and a value. `noNullPrototype` yields ordinary objects, like those `JSON.parse` returns.
  return fc.record(model, {
    requiredKeys: Object.keys(required),
    noNullPrototype: true,
  }) as unknown as Arb<R & { [K in keyof O]?: O[K] | null }>;
}

/** The identity of a record within its list: a server sends each record once. */
const byId = (item: unknown): unknown => (item as { id: unknown }).id;

/** A list: mostly short, sometimes empty, sometimes long; `key` tells two items apart. */
export function list<T>(
  item: Arb<T>,
  long = 25,
  key: ((item: T) => unknown) | null = byId,
): Arb<T[]> {
  // With a key, no two items of a list share it; with null, repeats are allowed. `item` must be
  // able to give at least `long` different keys, because the long branch demands that many.
  const many = (minLength: number, maxLength: number): Arb<T[]> =>
    key
      ? fc.uniqueArray(item, { minLength, maxLength, selector: key })
      : fc.array(item, { minLength, maxLength });
  // With weights 2, 6 and 1, about two lists in nine are empty, six hold 1 to 4 items and one
  // holds `long` to `long + 5`, which is 25 to 30 by default.
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant([] as T[]) },
    { weight: 6, arbitrary: many(1, 4) },
    { weight: 1, arbitrary: many(long, long + 5) },
  );
}

// --- records of the team data ---

export const venue = (): Arb<Venue> => rec({ name: name() }, { address: text() });

/**
 * `isOwnTeam` is drawn for each team alone, so both sides of a fixture may claim to be the own
 * team, or neither.
 */
export const teamRef = (): Arb<TeamRef> =>
  rec({ id: id('t'), name: name() }, { isOwnTeam: fc.boolean(), venue: venue() });

/**
 * The player number comes as a number or as text. Both 0 and `'0'` occur, and only the first is
 * falsy, so a plain truth test treats them differently.
 */
export const playerRef = (): Arb<PlayerRef> =>
  rec(
    { id: id('p'), displayName: name() },
    {
      realName: name(),
      nickname: name(),
      playerNumber: fc.oneof(
        fc.integer({ min: 0, max: 999 }),
        fc.constantFrom('0', '', '7', '12a', '#3'),
      ),
      teamRole: known('PLAYER', 'CAPTAIN', 'CO_CAPTAIN'),
      active: fc.boolean(),
    },
  ) as Arb<PlayerRef>;

export const season = (): Arb<Season> =>
  rec(
    { name: name() },
    { group: name(), official: fc.boolean(), lastSyncedAt: instant(), lastSyncError: text() },
  );

const homeAway = () => fc.record({ home: count(), away: count() });
const matchday = () => fc.record({ number: fc.integer({ min: 0, max: 99 }) });

/**
 * Status, sets and outcome are drawn independently: a `SCHEDULED` match may carry a `WIN`, and a
 * `PLAYED` one may lack its sets. A property must not expect them to agree.
 */
export const match = (): Arb<Match> =>
  rec(
    {
      id: id('m'),
      scheduledAt: instant(),
      type: known('LEAGUE', 'FRIENDLY'),
      isHome: fc.boolean(),
      opponent: teamRef(),
      status: known('SCHEDULED', 'PLAYED', 'CANCELLED', 'RESCHEDULED'),
    },
    {
      matchday: matchday(),
      sets: homeAway(),
      outcome: known('WIN', 'DRAW', 'LOSS'),
      venue: venue(),
    },
  ) as Arb<Match>;

/**
 * With `long` at 3, a side has 0 to 8 players, none twice by id.
 */
export const game = (): Arb<Game> =>
  fc.record({
    id: id('g'),
    block: known('A', 'B', 'C', 'D', 'E'),
    number: fc.integer({ min: 0, max: 9 }),
    home: list(playerRef(), 3),
    away: list(playerRef(), 3),
    homeLegs: count(),
    awayLegs: count(),
  }) as Arb<Game>;

export const performance = (): Arb<Performance> =>
  rec(
    {
      id: id('hl'),
      type: known('HIGH_SCORE', 'HIGH_FINISH', 'SHORT_GAME', 'OTHER'),
      player: playerRef(),
    },
    { value: fc.oneof(count(), fc.constantFrom(0, 180, 170, 9.5)) },
  ) as Arb<Performance>;

/**
 * It has no id, so a list of it cannot use the default key; `fixture` passes null. The new date
 * may lie before the old one.
 */
export const scheduleChange = (): Arb<ScheduleChange> =>
  rec({ oldDate: instant(), newDate: instant() }, { reason: text() });

/**
 * The caller supplies the team ids, so that entries can point at the teams of the fixture around
 * them.
 */
export const lineupEntry = (teamIds: Arb<string>): Arb<LineupEntry> =>
  fc.record({ teamId: teamIds, slot: fc.integer({ min: 1, max: 14 }), player: playerRef() });

/**
 * `chain` draws both teams first, since the lineup needs their ids; `'other-team'` adds entries
 * that belong to neither. Games are unique by block and number, so their raw ids may repeat: the
 * index suffix turns two `g7` into `g7-0` and `g7-1`. The lineup is unique by team and slot: 14
 * slots for at least two different team ids leave 28 keys, enough for its 19 entries at most.
 */
export const fixture = (): Arb<FixtureDetail> =>
  fc.tuple(teamRef(), teamRef()).chain(([homeTeam, awayTeam]) =>
    rec(
      {
        id: id('m'),
        type: known('LEAGUE', 'FRIENDLY'),
        status: known('SCHEDULED', 'PLAYED', 'CANCELLED', 'RESCHEDULED'),
        scheduledAt: instant(),
        homeTeam: fc.constant(homeTeam),
        awayTeam: fc.constant(awayTeam),
        report: rec({ editable: fc.boolean() }, { lockReason: text() }),
        // One game per block and number, each with its own id.
        games: list(game(), 18, (g) => `${g.block}${g.number}`).map((games) =>
          games.map((g, i) => ({ ...g, id: `${g.id}-${i}` })),
        ),
        performances: list(performance()),
        scheduleChanges: list(scheduleChange(), 25, null),
        lineup: list(
          lineupEntry(fc.constantFrom(homeTeam.id, awayTeam.id, 'other-team')),
          14,
          (entry) => `${entry.teamId}|${entry.slot}`,
        ),
        rosters: fc.record({ home: list(playerRef()), away: list(playerRef()) }),
      },
      {
        matchday: matchday(),
        resultSource: known('OFFICIAL', 'MANUAL'),
        outcome: known('WIN', 'DRAW', 'LOSS'),
        sets: homeAway(),
        legs: homeAway(),
        venue: venue(),
        notes: text(),
      },
    ),
  ) as Arb<FixtureDetail>;

/**
 * The position is drawn for each row alone, so a table may repeat or skip places, contain 0 and
 * come unsorted.
 */
export const standing = (): Arb<Standing> =>
  fc.record({
    team: teamRef(),
    position: count(),
    played: count(),
    sets: fc.record({ won: count(), lost: count() }),
    points: count(),
  });

/**
 * The amount takes either sign whatever the type. A reason may appear on an entry that is not
 * voided, or be missing on one that is.
 */
export const ledgerEntry = (): Arb<LedgerEntry> =>
  rec(
    {
      id: id('e'),
      type: known(...ENTRY_TYPE_NAMES),
      amountCents: cents(),
      description: text(),
      occurredAt: instant(),
      voided: fc.boolean(),
    },
    { voidReason: text() },
  ) as Arb<LedgerEntry>;

/**
 * The four sums do not have to add up. Only the balance can be negative; the others pass through
 * `Math.abs`.
 */
export const accountSummary = (): Arb<AccountSummary> =>
  fc.record({
    balanceCents: cents(),
    penaltiesCents: plusCents(),
    paymentsCents: plusCents(),
    openCents: plusCents(),
  });

/**
 * `winRate` is not worked out from `won` and `lost`, so 0 wins can come with a rate of 100.
 */
export const doublesPartner = (): Arb<DoublesPartner> =>
  fc.record({ player: playerRef(), won: count(), lost: count(), winRate: rate() });

/**
 * Rows without an id of their own need a key like these two: the default `byId` would read
 * undefined from each row and take them all for duplicates, so a longer list could not be filled.
 */
const byPlayer = (item: { player: PlayerRef }): unknown => item.player.id;
const byTeam = (item: { team: TeamRef }): unknown => item.team.id;

/**
 * The extra 0 branch makes about half the draws of the squad, played and highest figures zero,
 * which `count()` alone would seldom hit. Won and lost need not sum to played, and more may be won
 * than played.
 */
export const playerStats = (): Arb<PlayerStats> =>
  rec(
    {
      inSquad: fc.oneof(fc.constant(0), count()),
      used: count(),
      teamMatches: count(),
      appearanceRate: rate(),
      singlesPlayed: fc.oneof(fc.constant(0), count()),
      singlesWon: count(),
      singlesLost: count(),
      singlesWinRate: rate(),
      doublesPlayed: fc.oneof(fc.constant(0), count()),
      doublesWon: count(),
      doublesLost: count(),
      doublesWinRate: rate(),
      legsWon: count(),
      legsLost: count(),
      legDifference: signed(),
      oneEighties: count(),
      highFinishes: count(),
      partners: list(doublesPartner(), 25, byPlayer),
    },
    {
      highestScore: fc.oneof(fc.constant(0), count()),
      highestFinish: fc.oneof(fc.constant(0), count()),
    },
  );

// --- answers for matches ---

/** The signed-in test player's id, so that generated lists sometimes hold the own answer. */
export const OWN_PLAYER_ID = 'p1';

/**
 * Both members are optional, so `{}` is a possible answer.
 */
export const ownAvailability = (): Arb<OwnAvailability> =>
  rec({}, { status: known('YES', 'MAYBE', 'NO'), note: text() }) as Arb<OwnAvailability>;

/**
 * The drawn id is replaced: about half the entries get `OWN_PLAYER_ID`, which a random id would
 * seldom hit.
 */
export const playerAvailability = (): Arb<PlayerAvailability> =>
  rec(
    {
      player: fc
        .tuple(playerRef(), fc.oneof(fc.constant(OWN_PLAYER_ID), id('p')))
        .map(([player, playerId]) => ({ ...player, id: playerId })),
    },
    { status: known('YES', 'MAYBE', 'NO'), note: text(), updatedAt: instant() },
  ) as Arb<PlayerAvailability>;

/**
 * Unique by player id, so the own player appears at most once. The counts are drawn apart from the
 * list and need not match it.
 */
export const matchAvailability = (): Arb<MatchAvailability> =>
  fc.record({
    matchId: id('m'),
    players: list(playerAvailability(), 30, (entry) => entry.player.id),
    counts: fc.record({ yes: count(), maybe: count(), no: count(), open: count() }),
  });

// --- answers of the screens ---

export const dashboard = (): Arb<DashboardResponse> =>
  rec(
    { recent: list(match()), upcoming: list(match()), standings: list(standing(), 25, byTeam) },
    {
      season: season(),
      // A server that takes answers adds the own one; sometimes absent, null or empty.
      nextMatch: fc
        .tuple(match(), fc.option(ownAvailability(), { nil: null, freq: 3 }), fc.boolean())
        .map(([next, availability, sent]) => (sent ? { ...next, availability } : next)),
      standing: fc.record({ position: count(), points: count(), played: count() }),
      balance: rec<Record<never, never>, { balanceCents: number }>({}, { balanceCents: cents() }),
      stats: fc.record({
        singlesPlayed: fc.oneof(fc.constant(0), count()),
        singlesWon: count(),
        singlesWinRate: rate(),
        legDifference: signed(),
        legsWon: count(),
        legsLost: count(),
      }),
    },
  ) as Arb<DashboardResponse>;

export const fixtures = (): Arb<Match[]> => list(match(), 30);

/**
 * `updatedAt` does not depend on the source, so a `COMPUTED` table may carry one too.
 */
export const table = (): Arb<TableResponse> =>
  rec(
    { rows: list(standing(), 20, byTeam), source: known('OFFICIAL', 'COMPUTED') },
    { season: season(), updatedAt: instant() },
  );

export const squad = (): Arb<SquadResponse> =>
  fc.record({ team: teamRef(), players: list(playerRef(), 30) });

export const profile = (): Arb<ProfileResponse> =>
  rec({ player: playerRef(), matches: list(match()) }, { stats: playerStats() });

/**
 * The entries need not sum to the summary, and the player may be absent or null.
 */
export const fundAccount = (): Arb<FundAccount> =>
  rec({ summary: accountSummary(), entries: list(ledgerEntry(), 30) }, { player: playerRef() });

export const teamFundRow = (): Arb<TeamFundRow> =>
  fc.record({ player: playerRef(), summary: accountSummary() });

export const catalogItem = (): Arb<PenaltyCatalogItem> =>
  fc.record({ id: id('c'), name: name(), defaultAmountCents: cents() });

/**
 * The total is drawn apart from the rows, so it is not their sum.
 */
export const teamFund = (): Arb<TeamFund> =>
  fc.record({
    rows: list(teamFundRow(), 25, byPlayer),
    totals: fc.record({ paymentsCents: plusCents() }),
    catalog: list(catalogItem()),
  });

/**
 * `openReports` holds matches of whatever status, cancelled ones included.
 */
export const managementOverview = (): Arb<ManagementOverview> =>
  rec({ opponents: list(teamRef()), openReports: list(match()) }, { season: season() });

/**
 * About half the version codes lie between 0 and 3, so small and equal codes come up often. The
 * version text is free, and it may be empty, as may either address.
 */
export const appVersion = (): Arb<AppVersionInfo> =>
  fc.record({
    version: text(),
    versionCode: fc.oneof(fc.integer({ min: 0, max: 3 }), count()),
    apkUrl: fc.constantFrom('https://example.org/app.apk', 'http://example.org/a.apk', ''),
    downloadUrl: fc.constantFrom('https://example.org/download', ''),
  });

/** The signed-in user as GET "/me" sends it; `role` fixes the role when given. */
export const user = (role?: User['role']): Arb<User> =>
  rec(
    {
      id: id('u'),
      email: fc.oneof(
        fc.constant('kim@example.org'),
        name().map((n) => `${n.replace(/\s/g, '') || 'x'}@example.org`),
      ),
      emailVerified: fc.boolean(),
      role: role ? fc.constant(role) : known('PLAYER', 'CAPTAIN', 'CO_CAPTAIN', 'SITE_ADMIN'),
      permissions: fc.record({ siteAdmin: fc.boolean() }),
      preferences: rec(
        {
          mapProvider: known('GOOGLE_MAPS', 'OPENSTREETMAP'),
          notifyMatchReminders: fc.boolean(),
          notifyMatchChanges: fc.boolean(),
          notifyResults: fc.boolean(),
        },
        {
          themePreference: known('SYSTEM', 'LIGHT', 'DARK'),
          notifyByEmail: fc.boolean(),
          notifyByPush: fc.boolean(),
        },
      ),
    },
    {
      team: fc.record({ name: name() }),
      player: rec(
        { displayName: name() },
        { realName: name(), id: fc.oneof(fc.constant(OWN_PLAYER_ID), id('p')) },
      ),
      features: fc.constantFrom([], ['availability'], ['availability', 'neu'], ['neu']),
    },
  ) as Arb<User>;

/**
 * The members are functions, not ready generators, so they are called: `arb.dashboard()`, or
 * `arb.user('CAPTAIN')` to fix the role. Smaller builders such as `lineupEntry` are exported by
 * name but not collected here.
 */
export const arb = {
  text,
  cents,
  instant,
  list,
  venue,
  teamRef,
  playerRef,
  season,
  match,
  game,
  performance,
  scheduleChange,
  fixture,
  standing,
  ledgerEntry,
  accountSummary,
  doublesPartner,
  playerStats,
  dashboard,
  matchAvailability,
  fixtures,
  table,
  squad,
  profile,
  fundAccount,
  teamFund,
  managementOverview,
  appVersion,
  user,
};
