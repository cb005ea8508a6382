/*
 * Sends hand-written HTTP requests over a plain socket and checks that what the framework refuses
 * by itself still comes in the app's error envelope, with a code and a German message. The app
 * really listens on a port here, because broken headers and lengths have to reach the HTTP parser
 * unchanged.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let port = 0;
let token = '';

before(async () => {
  t = await startTestApp();
  // Port 0 leaves the choice to the operating system; the chosen port is read from the address
  // that listen returns.
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(address).port);
  token = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: any;
}

/** Sends bytes as they are (no client library repairs them) and reads the one answer. */
function raw(request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', reject);
    // The answer is complete only when the connection closes, which is why the requests ask for
    // Connection: close. If nothing arrived, the status becomes NaN and the status assertion
    // fails.
    socket.on('close', () => {
      // The first blank line ends the headers. Later ones belong to the body and are joined back
      // in below.
      const [head, ...rest] = data.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cuts at the first colon only, since a value may contain more. Names are lower-cased so
        // that the checks can look them up.
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      const text = rest.join('\r\n\r\n');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // left as text: the assertion below shows it
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    // Ends a connection the server keeps open; destroying the socket also fires the close handler,
    // so the promise settles.
    setTimeout(() => socket.destroy(), 3000);
  });
}

/**
 * The extra text is placed between header lines and must bring its own line break at the end.
 */
const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n${extra}Connection: close\r\n\r\n`;

describe("the framework's own refusals", () => {
  // The requests are functions because this table is built before the hook has signed in; the
  // token is read only when a test calls them.
  const cases: [string, () => string, number, string, RegExp][] = [
    [
      'a bad percent-encoding in the path',
      () => get('/api/v1/fixtures/%E0%A4%A'),
      400,
      'bad_url',
      /Adresse der Anfrage ist ungültig/,
    ],
    [
      'an over-long id',
      () => get(`/api/v1/fixtures/${'x'.repeat(300)}`),
      414,
      'uri_too_long',
      /zu lang/,
    ],
    [
      'headers over 16 KB',
      () => get('/api/v1/me', `X-Filler: ${'a'.repeat(17 * 1024)}\r\n`),
      431,
      'headers_too_large',
      /Kopfzeilen/,
    ],
    [
      'a Content-Length that is no number',
      () =>
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: zwei\r\nConnection: close\r\n\r\n{}',
      400,
      'bad_request',
      /ungültig/,
    ],
    [
      'two different Content-Lengths',
      () =>
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 2\r\nContent-Length: 3\r\nConnection: close\r\n\r\n{}',
      400,
      'bad_request',
      /ungültig/,
    ],
  ];
  for (const [title, request, status, code, message] of cases) {
    it(`answers ${title} with ${status} in the envelope, in German`, async () => {
      const answer = await raw(request());
      assert.equal(answer.status, status);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      assert.equal(typeof answer.body, 'object', String(answer.body));
      // The envelope must be the whole body, with no fields of the framework beside it.
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.equal(answer.body.error.code, code);
      assert.match(answer.body.error.message, message);
      assert.equal(answer.headers['cache-control'], 'no-store');
    });
  }

  // Refusing a malformed request must not keep the server from answering the next caller.
  it('still answers an ordinary request after them', async () => {
    const answer = await raw(get('/api/v1/me'));
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.email, 'spieler@tarvoria.de');
  });
});
