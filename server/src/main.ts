// Starts the stand-in team server: `npm run server` (add `-- --reseed` to start from fresh demo data).
import fs from 'node:fs';

import { API_PREFIX, buildApp } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/accounts';
import { loadSettings } from './settings';
import { startAvailabilityReminders } from './team/reminders';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reseed');
  if (unknown.length > 0) {
    console.error(`Unbekannte Option: ${unknown.join(' ')} (erlaubt: --reseed)`);
    process.exit(2);
  }
  const settings = loadSettings();
  if (args.includes('--reseed')) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbFile + suffix, { force: true });
    console.log(`Demo-Datenbank gelöscht: ${settings.dbFile}`);
  }

  const { app, ctx, seeded } = await buildApp({ ...settings, logRequests: true });
  if (settings.availability) startAvailabilityReminders(app, ctx);
  if (seeded) console.log(`Demo-Datenbank angelegt: ${settings.dbFile}`);

  const stop = async (signal: string) => {
    console.log(`${signal}: Server wird beendet.`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const base = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  console.log(`Tarvoria-Server läuft auf ${base} (API: ${base}${API_PREFIX})`);
  console.log(
    fs.existsSync(`${settings.webDir}/index.html`)
      ? `Web-App: ${base}/ (aus ${settings.webDir})`
      : `Keine Web-App unter ${settings.webDir} gefunden; nur die API läuft.`,
  );
  if (settings.devMailbox) {
    console.log(
      `Dev-Postfach an (nur von diesem Rechner): ${base}${API_PREFIX}/dev/mailbox?email=…`,
    );
  }
  // Started by `npm start` or `npm run dev`, whose banner lists them once the server answers.
  if (process.env.TARVORIA_LOGINS_IN_BANNER !== '1') {
    console.log(`Demo-Logins (Passwort für alle: ${DEMO_PASSWORD}):`);
    for (const account of DEMO_ACCOUNTS)
      console.log(`  ${account.email.padEnd(24)} ${account.label}`);
  }
}

/** No stack, and no database message (it may quote SQL or data): name and code only. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return 'unbekannter Fehler';
  if (error.name === 'SqliteError') {
    return `Datenbankfehler ${(error as { code?: string }).code ?? ''}`.trim();
  }
  // A start failure is mostly a bad setting or a busy port, which the message names.
  return `${error.name}: ${error.message}`;
}

// Registered before `main()` runs, so these two handlers also cover the start. They exit without
// `app.close()`, unlike `stop`.
process.on('uncaughtException', (error) => {
  console.error(`Unerwarteter Fehler, Server wird beendet (${describe(error)}).`);
  process.exit(1);
});
process.on('unhandledRejection', (error) => {
  console.error(`Unerwarteter Fehler, Server wird beendet (${describe(error)}).`);
  process.exit(1);
});

main().catch((error: unknown) => {
  console.error(`Server konnte nicht starten (${describe(error)}).`);
  process.exit(1);
});
