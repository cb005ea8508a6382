/*
 * Requests one login code, then reads the mailbox with different caller addresses: loopback
 * callers get the six-digit code, network callers a plain 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

// The dev mailbox holds every code for every address: only the machine itself may read it,
// whatever address the server listens on.
let t: TestApp;

before(async () => {
  t = await startTestApp({ devMailbox: true, host: '0.0.0.0' });
  await t.request('POST', '/auth/login-code/request', { body: { email: 'kapitaen@tarvoria.de' } });
});
after(() => t.close());

describe('the dev mailbox', () => {
  // The whole 127 block is loopback, not just its first address. The ::ffff: form is how an IPv4
  // caller appears on an IPv6 socket.
  for (const ip of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
    it(`opens to the loopback caller ${ip}`, async () => {
      const res = await t.request('GET', '/dev/mailbox?email=kapitaen@tarvoria.de', { ip });
      assert.equal(res.status, 200);
      assert.match(res.body.data[0].code, /^\d{6}$/);
    });
  }

  // The mapped form alone must not open the mailbox, and neither must a link-local address.
  for (const ip of ['192.168.178.23', '10.0.0.5', '203.0.113.7', '::ffff:192.168.1.2', 'fe80::1']) {
    it(`is not there for the network caller ${ip}`, async () => {
      const res = await t.request('GET', '/dev/mailbox?email=kapitaen@tarvoria.de', { ip });
      assert.equal(res.status, 404);
      assert.deepEqual(res.body, { error: { code: 'not_found', message: 'Nicht gefunden.' } });
    });
  }
});
