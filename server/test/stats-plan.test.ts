/*
 * Checks how SQLite would run the profile's statistics queries. `plansOf` makes a real request,
 * catches its SQL through the trace and asks for the plan of each statement on the game tables;
 * the tests then match the plan steps as text, so renaming an alias or index in those queries
 * means changing the patterns here.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let sql: string[] = [];

before(async () => {
  t = await startTestApp({ sqlTrace: (text) => sql.push(text) });
});
after(() => t.close());

/** How SQLite runs each statement of a request that reads the player's games or highlights. */
async function plansOf(scope: string): Promise<string[][]> {
  const token = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  // Leaves out the statements of the login.
  sql = [];
  const answer = await t.request('GET', `/profiles/me?scope=${scope}`, { token });
  assert.equal(answer.status, 200);
  // One object supplies the named values for whichever statements were caught.
  return sql
    .filter((text) => /\b(game_players|performances|lineups)\b/.test(text))
    .map((text) =>
      t.ctx.db
        .prepare(`EXPLAIN QUERY PLAN ${text}`)
        .all({ team: 'team-tarvoria', player: DEMO_IDS.player, ids: '[]' })
        .map((row) => String((row as { detail: string }).detail)),
    );
}

it('reads the season scope from the season’s matches, never from all of the player’s games', async () => {
  const plans = await plansOf('SEASON_LEAGUE');
  // Without a minimum the loop would pass on an empty list.
  assert.ok(plans.length >= 3);
  for (const plan of plans) {
    assert.match(plan[0], /^SEARCH m USING INDEX matches_season \(season_id=\? AND type=\?\)/);
    assert.ok(
      !plan.some((step) => /^SCAN (gp|g|l|pf|game_players|lineups)\b/.test(step)),
      plan.join('\n'),
    );
    // Using this index would mean starting from the player's games in every season.
    assert.ok(!plan.some((step) => step.includes('game_players_player')), plan.join('\n'));
  }
});

it('reads the other scopes from the player’s own rows, with no table scanned', async () => {
  for (const scope of ['ALL_TIME', 'FRIENDLY']) {
    for (const plan of await plansOf(scope)) {
      // `json_each` is exempt: it is a table-valued function over a JSON list, not a stored table.
      assert.ok(!plan.some((step) => /^SCAN (?!json_each)/.test(step)), plan.join('\n'));
    }
  }
});
