-- Reads that start from one season's matches, and from one player's line-ups.
CREATE INDEX matches_season ON matches (season_id, type);
CREATE INDEX lineups_player ON lineups (player_id, match_id);
-- A match's highlights of one player (the player's own index would read all of the player's).
DROP INDEX performances_match;
CREATE INDEX performances_match ON performances (match_id, player_id);
