/*
 * Posts malformed bodies to the auth routes of one shared test app, started before the tests and
 * closed after them, and compares the refusals with exact German sentences. Members with a German
 * label are named in the message, the others get one general sentence.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

// A refused shape is told in German words; no JSON member name reaches the user.
describe('schema refusals', () => {
  it('names the field by its German name', async () => {
    // A present but refused member is only named, such as the address of 400 + 5 = 405 characters;
    // an absent one adds „fehlt“.
    for (const [path, body, message] of [
      [
        '/auth/login',
        { email: `${'a'.repeat(400)}@x.de`, password: 'x' },
        'Die Eingabe ist ungültig: „E-Mail-Adresse“.',
      ],
      ['/auth/login', { email: 'kim@example.org' }, 'Die Eingabe ist ungültig: „Passwort“ fehlt.'],
      ['/auth/register/player', { playerNumber: 12 }, 'Die Eingabe ist ungültig: „Spielernummer“.'],
    ] as const) {
      const res = await t.request('POST', path, { body });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.code, 'invalid_input');
      assert.equal(res.body.error.message, message);
    }
  });

  it('gives a general sentence for members no user types', async () => {
    const res = await t.request('POST', '/auth/refresh', { body: {} });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.message, 'Die Eingabe ist ungültig.');
    // Address and password are both filled in, so the general sentence here comes from `platform`.
    const device = await t.request('POST', '/auth/login', {
      body: { email: 'kim@example.org', password: 'x', platform: 'PALM' },
    });
    assert.equal(device.body.error.message, 'Die Eingabe ist ungültig.');
  });
});
