-- Each player's own answer for an upcoming match of his team: "bin dabei", "vielleicht",
-- "kann nicht". One row per match and player; a new answer replaces the old one.
CREATE TABLE availability (
  match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  player_id TEXT NOT NULL REFERENCES players (id),
  status TEXT NOT NULL CHECK (status IN ('YES', 'MAYBE', 'NO')),
  note TEXT CHECK (note IS NULL OR length(note) <= 80),
  updated_at TEXT NOT NULL,
  -- The login that gave the answer: the player himself or a manager for him.
  updated_by TEXT NOT NULL,
  PRIMARY KEY (match_id, player_id)
);

-- A reminder to answer is sent once per match and player.
CREATE TABLE availability_reminders (
  match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  player_id TEXT NOT NULL REFERENCES players (id),
  sent_at TEXT NOT NULL,
  PRIMARY KEY (match_id, player_id)
);
