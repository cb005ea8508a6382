import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { normalizeEmail as appCleanUp } from '../../src/auth/rules';
import { normalizeEmail } from '../src/accounts/rules';

// The app cleans a typed address before sending it and shows it as sent (the registration's code
// step, the address change); the server cleans every address it is sent. Both must give the same
// text, or the app would show an address the account does not hold.
describe('the address clean-up', () => {
  const addresses = [
    'kim@example.org',
    '  Kim.Meyer@Example.ORG ',
    '\tKIM@EXAMPLE.DE\n',
    // White space beyond ASCII, which both trims take away.
    '\u00a0kim@example.org\u2003',
    'Jürgen.Öz@Beispiel.de',
    // Lower case of a dotted capital I is two characters; both sides must agree on it.
    'İnci@example.org',
  ];

  for (const typed of addresses) {
    it(`gives ${JSON.stringify(typed)} the server's spelling`, () => {
      assert.equal(appCleanUp(typed), normalizeEmail(typed));
    });
  }
});
