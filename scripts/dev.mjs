// `npm run dev`: Expo's dev server (web in the browser, Expo Go on a phone in the same network)
// beside the stand-in team server with its demo data. Ctrl-C stops both, children included.
import os from 'node:os';

import { banner, BANNER_LISTS_LOGINS, waitForTeamServer } from './lib/demo.mjs';
import { onShutdown, startGroup, stopGroup } from './lib/processes.mjs';
import { root } from './lib/webBuild.mjs';

/** The machine's address in the local network, so that a phone can reach the team server. */
function lanAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

const port = process.env.TARVORIA_PORT?.trim() || '8787';
const metroPort = process.env.RCT_METRO_PORT?.trim() || '8081';
const lan = process.env.TARVORIA_DEV_HOST?.trim() || lanAddress();
const apiHost = lan ?? '127.0.0.1';
const apiBaseUrl = process.env.TARVORIA_API_BASE_URL?.trim() || `http://${apiHost}:${port}/api/v1`;

const children = [];
let stopping = false;
const stopAll = () => Promise.all(children.map((child) => stopGroup(child)));
onShutdown(() => {
  stopping = true;
  return stopAll();
});

const server = startGroup('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    TARVORIA_PORT: port,
    TARVORIA_DEV_MAILBOX: process.env.TARVORIA_DEV_MAILBOX ?? '1',
    ...BANNER_LISTS_LOGINS,
    // The web page of the dev server has another origin than the team server.
    TARVORIA_CORS_ORIGINS:
      process.env.TARVORIA_CORS_ORIGINS ??
      [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`]
        .concat(lan ? [`http://${lan}:${metroPort}`] : [])
        .join(','),
    // A phone in the network reaches the server only when it listens beyond loopback.
    TARVORIA_HOST: process.env.TARVORIA_HOST?.trim() || (lan ? '0.0.0.0' : '127.0.0.1'),
  },
});
children.push(server);

// Without a terminal on its input the Expo CLI runs without its key commands, which is what a
// child in its own process group needs (reading the terminal would stop it).
const expo = startGroup('npx', ['expo', 'start', '--port', metroPort], {
  cwd: root,
  env: { ...process.env, TARVORIA_API_BASE_URL: apiBaseUrl, EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'inherit', 'inherit'],
});
children.push(expo);

const ready = await waitForTeamServer(`http://127.0.0.1:${port}`, server).catch((error) => {
  console.error(error.message);
  return false;
});
if (ready) {
  console.log(
    banner({
      address: `http://127.0.0.1:${port} (Team-Server, API ${apiBaseUrl})`,
      extra: [
        `App im Browser: http://localhost:${metroPort}`,
        lan ? `Expo Go auf dem Handy: exp://${lan}:${metroPort}` : 'Kein lokales Netz gefunden.',
      ],
    }),
  );
}

// When either child ends by itself, stop the other one too.
const first = await Promise.race(children.map((child) => child.exited));
if (!stopping) {
  await stopAll();
  process.exit(first.code || (first.signal ? 1 : 0));
}
