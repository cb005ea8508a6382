// What the start-up scripts print once the stand-in team server is up, and how they tell that it is.
export const DEMO_PASSWORD = 'Tarvoria2026';

/**
 * The fund's account of the demo and browser-test builds, so that "Bezahlen" shows there: the
 * IBAN is the well-known example one of the German banks, which no real account has.
 */
export const DEMO_FUND_ACCOUNT = {
  TARVORIA_FUND_IBAN: 'DE89 3704 0044 0532 0130 00',
  TARVORIA_FUND_HOLDER: 'Tarvoria Dartclub e. V.',
};

export const DEMO_LOGINS = [
  ['kapitaen@tarvoria.de', 'Kapitän (Verwaltung, Kasse buchen)'],
  ['co@tarvoria.de', 'Co-Kapitän'],
  ['spieler@tarvoria.de', 'Spieler'],
  ['gast@tarvoria.de', 'Spieler ohne Kaderplatz'],
  ['admin@tarvoria.de', 'Seiten-Admin'],
  ['bulls@tarvoria.de', 'Kapitän einer anderen Mannschaft'],
];

export function banner({ address, extra = [] }) {
  const width = Math.max(...DEMO_LOGINS.map(([email]) => email.length));
  return [
    '',
    `  Tarvoria läuft: ${address}`,
    ...extra.map((line) => `  ${line}`),
    '',
    `  Demo-Anmeldungen (Passwort für alle: ${DEMO_PASSWORD}):`,
    ...DEMO_LOGINS.map(([email, what]) => `    ${email.padEnd(width)}  ${what}`),
    '',
    '  Beenden mit Strg+C.',
    '',
  ].join('\n');
}

/**
 * Waits until the team server at `origin` answers its health check as our own server does (not
 * some other program on the port, not a page). False when `child` exited first; throws after
 * `timeoutMs`.
 */
export async function waitForTeamServer(origin, child, { timeoutMs = 120000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  child.exited.then(() => {
    exited = true;
  });
  while (!exited && Date.now() < deadline) {
    try {
      const response = await fetch(`${origin}/api/v1/health`, {
        signal: AbortSignal.timeout(2000),
      });
      const body = await response.json();
      if (response.ok && body?.data?.service === 'tarvoria') return true;
    } catch {
      // not up yet, or not JSON
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (exited) return false;
  throw new Error(
    `${origin} antwortet nach ${Math.round(timeoutMs / 1000)} s nicht als Tarvoria-Server`,
  );
}
