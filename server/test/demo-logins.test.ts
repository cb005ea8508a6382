/*
 * Compares the demo logins printed by the start script with the accounts the server seeds, then
 * checks that each label begins with the German or English word for its role.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { DEMO_ACCOUNTS } from '../src/seed/accounts';

/** The role words of the app's Mehr screen. */
const ROLE_WORDS: Record<string, string> = {
  PLAYER: 'Spieler',
  CAPTAIN: 'Captain',
  CO_CAPTAIN: 'Co-Captain',
  SITE_ADMIN: 'Admin',
};

// The start scripts are plain JavaScript without types.
const BANNER: string = '../../scripts/lib/demo.mjs';

it('the start banner and the server list the same demo logins, named with the app’s role words', async () => {
  const { DEMO_LOGINS } = (await import(BANNER)) as { DEMO_LOGINS: [string, string][] };
  // The order of the two lists counts as well as their content.
  assert.deepEqual(
    DEMO_LOGINS,
    DEMO_ACCOUNTS.map((account) => [account.email, account.label]),
  );
  for (const account of DEMO_ACCOUNTS) {
    const word = ROLE_WORDS[account.role];
    // Without this check, a role missing from the table would put the text "undefined" into the
    // pattern below.
    assert.ok(word, account.role);
    // The word must start the label and end at a space or the label's end, so 'Co-Captain' does
    // not pass for 'Captain'.
    assert.match(account.label, new RegExp(`^${word}( |$)`), account.email);
    assert.doesNotMatch(account.label, /Kapitän|Seiten-Admin/, account.email);
  }
});
