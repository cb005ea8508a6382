-- A team named on the spot for a friendly belongs to the team whose manager created it and is
-- offered to that team alone; league teams have no owner and are known to every team.
ALTER TABLE teams ADD COLUMN owner_team_id TEXT REFERENCES teams (id);

-- Teams created for friendlies before owners existed: outside every group, without portal key,
-- squad or logins. They go to the team of the manager who created the first match against
-- them, or else to the team they played that match against.
UPDATE teams SET owner_team_id = (
  SELECT COALESCE(
    (SELECT u.team_id FROM users u WHERE u.id = m.created_by AND u.team_id <> teams.id),
    CASE WHEN m.home_team_id = teams.id THEN m.away_team_id ELSE m.home_team_id END)
  FROM matches m
  WHERE m.type = 'FRIENDLY' AND (m.home_team_id = teams.id OR m.away_team_id = teams.id)
  ORDER BY m.created_at, m.id
  LIMIT 1)
WHERE portal_key IS NULL
  AND NOT EXISTS (SELECT 1 FROM group_teams g WHERE g.team_id = teams.id)
  AND NOT EXISTS (SELECT 1 FROM players p WHERE p.team_id = teams.id)
  AND NOT EXISTS (SELECT 1 FROM users u WHERE u.team_id = teams.id);

-- Names are unique per owner: two teams may each name their own "SV Pfeilwurf".
DROP INDEX teams_name;
CREATE UNIQUE INDEX teams_name ON teams (IFNULL(owner_team_id, ''), name COLLATE NOCASE);
CREATE INDEX teams_owner ON teams (owner_team_id);
