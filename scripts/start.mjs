// `npm start`: the app's web build served by the stand-in team server with its demo data.
// Exports the web build when the sources changed, starts the server (which serves the build at "/"
// and the API under "/api/v1") and stops everything on Ctrl-C.
import net from 'node:net';

import { banner, BANNER_LISTS_LOGINS, DEMO_FUND_ACCOUNT, waitForTeamServer } from './lib/demo.mjs';
import { onShutdown, startGroup, stopGroup } from './lib/processes.mjs';
import { ensureWebBuild, root } from './lib/webBuild.mjs';

const port = process.env.TARVORIA_PORT?.trim() || '8787';
const host = process.env.TARVORIA_HOST?.trim() || '127.0.0.1';
const address = `http://127.0.0.1:${port}`;
const apiBaseUrl = process.env.TARVORIA_API_BASE_URL?.trim() || `${address}/api/v1`;

/** Whether the server could listen there: another program may have the port already. */
function portIsFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });
}

// Checked first, so that a taken port is reported before a minute of web build.
if (!(await portIsFree())) {
  console.error(
    `Port ${port} ist schon belegt (${host}:${port}). Beende das Programm, das ihn nutzt, ` +
      `oder starte mit einem anderen Port, zum Beispiel: TARVORIA_PORT=8788 npm start`,
  );
  process.exit(1);
}

let server;
let stopping = false;
onShutdown(() => {
  stopping = true;
  return stopGroup(server);
});

try {
  // A fund account given in the environment wins over the demo's.
  const fund =
    process.env.TARVORIA_FUND_IBAN?.trim() || process.env.TARVORIA_FUND_HOLDER?.trim()
      ? {}
      : DEMO_FUND_ACCOUNT;
  await ensureWebBuild({ TARVORIA_API_BASE_URL: apiBaseUrl, ...fund });
} catch (error) {
  console.error(`Der Web-Build ist fehlgeschlagen: ${error.message}`);
  process.exit(1);
}

server = startGroup('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    TARVORIA_PORT: port,
    // The demo needs the mailed codes (code login, registration, reset): with the dev mailbox on,
    // the server prints them in its log.
    TARVORIA_DEV_MAILBOX: process.env.TARVORIA_DEV_MAILBOX ?? '1',
    ...BANNER_LISTS_LOGINS,
  },
});

let ready = false;
try {
  ready = await waitForTeamServer(address, server);
} catch (error) {
  console.error(`${error.message}. Beenden mit Strg+C.`);
}
if (ready) {
  console.log(
    banner({
      address,
      extra: [
        'Codes aus E-Mails (Code-Anmeldung, Registrierung, Passwort) erscheinen im Server-Log.',
      ],
    }),
  );
}

// The server ended by itself (for example: the port is taken); Ctrl-C exits in its own handler.
const { code, signal } = await server.exited;
if (!stopping) {
  await stopGroup(server);
  process.exit(code || (signal ? 1 : 0));
}
