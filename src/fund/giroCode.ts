import { normalizeIban } from './iban';
import { loadQrEncoder } from './qrEncoder';

// The GiroCode (EPC QR code, EPC069-12) that German banking apps scan to fill in a transfer.

export interface Transfer {
  holder: string;
  iban: string;
  amountCents: number;
  reference: string;
}

const NAME_MAX = 70;
const REFERENCE_MAX = 140;

/** One line of the payload: no line breaks inside, at most `max` characters. */
function field(value: string, max: number): string {
  return Array.from(value.replace(/\s+/g, ' ').trim()).slice(0, max).join('');
}

/** "EUR12.50", from whole cents without floating point. */
export function epcAmount(cents: number): string {
  const whole = Math.floor(cents / 100);
  return `EUR${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** "Kasse {displayName}": what the treasurer reads on the statement. */
export function transferReference(displayName: string): string {
  return field(`Kasse ${displayName}`, REFERENCE_MAX);
}

/**
 * The payload: service tag, version 002 (BIC optional), character set 1 (UTF-8), SEPA credit
 * transfer, BIC left empty, name, IBAN, amount, no purpose, no structured reference, the text.
 */
export function giroCodePayload(transfer: Transfer): string {
  return [
    'BCD',
    '002',
    '1',
    'SCT',
    '',
    field(transfer.holder, NAME_MAX),
    normalizeIban(transfer.iban),
    epcAmount(transfer.amountCents),
    '',
    '',
    field(transfer.reference, REFERENCE_MAX),
  ].join('\n');
}

export interface QrMatrix {
  size: number;
  /** Row by row, true for a dark module. */
  dark: (row: number, column: number) => boolean;
}

/**
 * The code's modules; the standard asks for error correction level M. The encoder is loaded
 * when a code is first drawn (on the web a file of its own, fetched when the pay sheet opens).
 */
export async function giroCodeMatrix(payload: string): Promise<QrMatrix> {
  const create = await loadQrEncoder();
  const { modules } = create(payload, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** The dark modules as one SVG path in module units; a run of dark modules in a row is one box. */
export function matrixPath(matrix: QrMatrix, margin: number): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.dark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.dark(row, column)) column++;
      const run = column - start;
      parts.push(`M${start + margin} ${row + margin}h${run}v1h-${run}z`);
    }
  }
  return parts.join('');
}
