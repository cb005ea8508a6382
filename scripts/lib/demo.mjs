// What the start-up scripts print once the stand-in team server is up, and how they tell that it is.
import { waitForHttp } from './processes.mjs';

export const DEMO_PASSWORD = 'Tarvoria2026';

/**
 * The fund's account of the demo and browser-test builds, so that "Bezahlen" shows there: the
 * IBAN is the well-known example one of the German banks, which no real account has.
 */
export const DEMO_FUND_ACCOUNT = {
  TARVORIA_FUND_IBAN: 'DE89 3704 0044 0532 0130 00',
  TARVORIA_FUND_HOLDER: 'Tarvoria Dartclub e. V.',
};

// The roles in the app's own words (as Mehr names them), the same as the server's list.
export const DEMO_LOGINS = [
  ['kapitaen@tarvoria.de', 'Captain (Verwaltung, Kasse buchen)'],
  ['co@tarvoria.de', 'Co-Captain (dunkle Darstellung gewählt)'],
  ['spieler@tarvoria.de', 'Spieler'],
  ['gast@tarvoria.de', 'Spieler ohne Kaderplatz, E-Mail nicht bestätigt'],
  ['admin@tarvoria.de', 'Admin'],
  ['bulls@tarvoria.de', 'Captain einer anderen Mannschaft'],
];

/** Set for a server whose logins this banner lists, so that they are not printed twice. */
export const BANNER_LISTS_LOGINS = { TARVORIA_LOGINS_IN_BANNER: '1' };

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
export function waitForTeamServer(origin, child, { timeoutMs = 120000 } = {}) {
  return waitForHttp(`${origin}/api/v1/health`, child, {
    timeoutMs,
    accept: async (response) =>
      response.ok && (await response.json())?.data?.service === 'tarvoria',
  });
}
