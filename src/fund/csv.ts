import { berlinIsoDate } from '@/domain/isoDate';
import type { TeamFundRow } from '@/core/records';

// The team's accounts for the treasurer's spreadsheet. Semicolons and decimal commas are what a
// spreadsheet on a German system reads as columns and numbers; the byte order mark makes it take
// the file as UTF-8, so that umlauts arrive whole.

const BOM = '\uFEFF';
const CRLF = '\r\n';
export const FUND_CSV_HEADER = ['Spieler', 'Name', 'Offen in €', 'Guthaben in €', 'Aktiv'];

/** "12,50": a plain number for the spreadsheet (no thousands mark). */
export function csvEuro(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** A text cell: quoted when it holds a separator, a quote or a line break; never a formula. */
export function csvText(value: string): string {
  // A name starting like a formula would run as one in the spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function fundCsv(rows: readonly TeamFundRow[]): string {
  const lines = [FUND_CSV_HEADER.map(csvText).join(';')];
  for (const { player, summary } of rows) {
    // As the account list reads: what is owed and what is credit, each as a positive amount.
    const balance = summary.balanceCents;
    lines.push(
      [
        csvText(player.displayName),
        csvText(player.realName?.trim() ?? ''),
        csvEuro(Math.max(balance, 0)),
        csvEuro(Math.max(-balance, 0)),
        player.active === false ? 'nein' : 'ja',
      ].join(';'),
    );
  }
  return BOM + lines.join(CRLF) + CRLF;
}

export interface CsvFile {
  name: string;
  content: string;
  mimeType: 'text/csv';
}

/** The file of the team's accounts, named by today. */
export function fundCsvFile(rows: readonly TeamFundRow[], now: Date): CsvFile {
  return {
    name: `tarvoria-kasse-${berlinIsoDate(now)}.csv`,
    content: fundCsv(rows),
    mimeType: 'text/csv',
  };
}
