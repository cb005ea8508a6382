// What the start-up scripts print once the stand-in team server is up.
export const DEMO_PASSWORD = 'Tarvoria2026';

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
