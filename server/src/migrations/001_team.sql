-- Teams, squads, the league, matches with their reports, and the team fund.
-- Instants are UTC ISO 8601 texts ("2026-03-06T19:00:00.000Z"), so they compare as text.
-- Money is held in integer cents; the checks refuse anything else.

CREATE TABLE venues (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT
);
CREATE INDEX venues_name ON venues (name COLLATE NOCASE);

CREATE TABLE teams (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT,
  venue_id TEXT REFERENCES venues (id),
  -- The team's key in the official league portal; null for teams the portal does not know.
  portal_key TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX teams_name ON teams (name COLLATE NOCASE);

CREATE TABLE players (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams (id),
  player_number TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  real_name TEXT,
  nickname TEXT,
  team_role TEXT NOT NULL DEFAULT 'PLAYER' CHECK (team_role IN ('PLAYER', 'CAPTAIN', 'CO_CAPTAIN')),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  shirt_number INTEGER
);
CREATE INDEX players_team ON players (team_id);

CREATE TABLE seasons (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  starts_on TEXT NOT NULL,
  ends_on TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0 CHECK (is_current IN (0, 1)),
  -- Set when the season is linked with the official league portal.
  portal_key TEXT UNIQUE
);
CREATE UNIQUE INDEX seasons_single_current ON seasons (is_current) WHERE is_current = 1;

CREATE TABLE season_groups (
  id TEXT PRIMARY KEY,
  season_id TEXT NOT NULL REFERENCES seasons (id),
  name TEXT NOT NULL
);

CREATE TABLE group_teams (
  group_id TEXT NOT NULL REFERENCES season_groups (id),
  team_id TEXT NOT NULL REFERENCES teams (id),
  PRIMARY KEY (group_id, team_id)
);
CREATE INDEX group_teams_team ON group_teams (team_id);

CREATE TABLE matches (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('LEAGUE', 'FRIENDLY')),
  season_id TEXT REFERENCES seasons (id),
  group_id TEXT REFERENCES season_groups (id),
  matchday INTEGER CHECK (matchday IS NULL OR matchday >= 1),
  home_team_id TEXT NOT NULL REFERENCES teams (id),
  away_team_id TEXT NOT NULL REFERENCES teams (id),
  scheduled_at TEXT NOT NULL,
  venue_id TEXT REFERENCES venues (id),
  status TEXT NOT NULL DEFAULT 'SCHEDULED'
    CHECK (status IN ('SCHEDULED', 'PLAYED', 'RESCHEDULED', 'CANCELLED')),
  home_sets INTEGER CHECK (home_sets IS NULL OR home_sets BETWEEN 0 AND 18),
  away_sets INTEGER CHECK (away_sets IS NULL OR away_sets BETWEEN 0 AND 18),
  home_legs INTEGER CHECK (home_legs IS NULL OR home_legs >= 0),
  away_legs INTEGER CHECK (away_legs IS NULL OR away_legs >= 0),
  -- OFFICIAL: taken from the league portal; TEAM: from a report completed in the app.
  result_source TEXT CHECK (result_source IN ('OFFICIAL', 'TEAM')),
  report_locked INTEGER NOT NULL DEFAULT 0 CHECK (report_locked IN (0, 1)),
  lock_reason TEXT,
  notes TEXT,
  portal_key TEXT UNIQUE,
  created_by TEXT,
  created_at TEXT NOT NULL,
  CHECK (home_team_id <> away_team_id),
  CHECK ((home_sets IS NULL) = (away_sets IS NULL)),
  CHECK ((home_legs IS NULL) = (away_legs IS NULL)),
  CHECK (type = 'LEAGUE' OR matchday IS NULL)
);
CREATE INDEX matches_home ON matches (home_team_id, scheduled_at);
CREATE INDEX matches_away ON matches (away_team_id, scheduled_at);
CREATE INDEX matches_group ON matches (group_id);

CREATE TABLE lineups (
  match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  team_id TEXT NOT NULL REFERENCES teams (id),
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 14),
  player_id TEXT NOT NULL REFERENCES players (id),
  PRIMARY KEY (match_id, team_id, slot),
  UNIQUE (match_id, player_id)
);

CREATE TABLE games (
  id TEXT PRIMARY KEY,
  match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  block TEXT NOT NULL CHECK (block IN ('A', 'B', 'C', 'D', 'E')),
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 4),
  home_legs INTEGER NOT NULL CHECK (home_legs BETWEEN 0 AND 9),
  away_legs INTEGER NOT NULL CHECK (away_legs BETWEEN 0 AND 9),
  UNIQUE (match_id, block, number),
  CHECK (block <> 'C' OR number <= 2)
);

CREATE TABLE game_players (
  game_id TEXT NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  side TEXT NOT NULL CHECK (side IN ('HOME', 'AWAY')),
  position INTEGER NOT NULL CHECK (position IN (1, 2)),
  player_id TEXT NOT NULL REFERENCES players (id),
  PRIMARY KEY (game_id, side, position),
  UNIQUE (game_id, player_id)
);
CREATE INDEX game_players_player ON game_players (player_id);

CREATE TABLE performances (
  id TEXT PRIMARY KEY,
  match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  player_id TEXT NOT NULL REFERENCES players (id),
  type TEXT NOT NULL CHECK (type IN ('HIGH_SCORE', 'HIGH_FINISH', 'SHORT_GAME', 'OTHER')),
  value INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX performances_match ON performances (match_id);
CREATE INDEX performances_player ON performances (player_id);

CREATE TABLE schedule_changes (
  id TEXT PRIMARY KEY,
  match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  old_date TEXT NOT NULL,
  new_date TEXT NOT NULL,
  reason TEXT,
  changed_at TEXT NOT NULL
);
CREATE INDEX schedule_changes_match ON schedule_changes (match_id, changed_at);

CREATE TABLE penalty_catalog (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams (id),
  name TEXT NOT NULL,
  default_amount_cents INTEGER NOT NULL
    CHECK (typeof(default_amount_cents) = 'integer' AND default_amount_cents > 0),
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX penalty_catalog_team ON penalty_catalog (team_id, sort_order);

CREATE TABLE ledger_entries (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams (id),
  player_id TEXT NOT NULL REFERENCES players (id),
  type TEXT NOT NULL CHECK (type IN ('PENALTY', 'PAYMENT', 'CORRECTION')),
  -- Effect on the balance: positive is owed, negative is paid in or credited.
  amount_cents INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer'),
  description TEXT NOT NULL,
  occurred_at TEXT NOT NULL,
  catalog_id TEXT REFERENCES penalty_catalog (id),
  created_by TEXT,
  created_at TEXT NOT NULL,
  voided INTEGER NOT NULL DEFAULT 0 CHECK (voided IN (0, 1)),
  void_reason TEXT,
  voided_by TEXT,
  voided_at TEXT,
  CHECK (
    (type = 'PENALTY' AND amount_cents > 0)
    OR (type = 'PAYMENT' AND amount_cents < 0)
    OR (type = 'CORRECTION' AND amount_cents <> 0)
  ),
  CHECK (
    (voided = 0 AND void_reason IS NULL AND voided_at IS NULL)
    OR (voided = 1 AND void_reason IS NOT NULL AND voided_at IS NOT NULL)
  )
);
CREATE INDEX ledger_entries_player ON ledger_entries (player_id, occurred_at);
CREATE INDEX ledger_entries_team ON ledger_entries (team_id);

-- State of the comparison with the league portal, one row per linked season.
CREATE TABLE league_sync (
  season_id TEXT PRIMARY KEY REFERENCES seasons (id),
  last_synced_at TEXT,
  last_error TEXT,
  last_error_at TEXT
);

-- The portal's own table of a group, as taken at the last successful sync.
CREATE TABLE official_standings (
  group_id TEXT NOT NULL REFERENCES season_groups (id),
  team_id TEXT NOT NULL REFERENCES teams (id),
  position INTEGER NOT NULL CHECK (position >= 1),
  played INTEGER NOT NULL CHECK (played >= 0),
  sets_won INTEGER NOT NULL CHECK (sets_won >= 0),
  sets_lost INTEGER NOT NULL CHECK (sets_lost >= 0),
  points INTEGER NOT NULL CHECK (points >= 0),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (group_id, team_id)
);
