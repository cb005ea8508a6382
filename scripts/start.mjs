// `npm start`: the app's web build served by the stand-in team server with its demo data.
// Exports the web build when the sources changed, starts the server (which serves the build at "/"
// and the API under "/api/v1") and stops everything on Ctrl-C.
import { banner } from './lib/demo.mjs';
import { onShutdown, startGroup, stopGroup, waitForHttp } from './lib/processes.mjs';
import { ensureWebBuild, root } from './lib/webBuild.mjs';

const port = process.env.TARVORIA_PORT?.trim() || '8787';
const address = `http://127.0.0.1:${port}`;
const apiBaseUrl = process.env.TARVORIA_API_BASE_URL?.trim() || `${address}/api/v1`;

let server;
let stopping = false;
onShutdown(() => {
  stopping = true;
  return stopGroup(server);
});

try {
  await ensureWebBuild({ TARVORIA_API_BASE_URL: apiBaseUrl });
} catch (error) {
  console.error(`The web build failed: ${error.message}`);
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
  },
});

if (await waitForHttp(`${address}/`, server)) {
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
