/*
 * Checks the two ways the fund hands out its figures: a transfer code for banking apps and a CSV
 * of the players' accounts. The code is tested as a round trip, from transfer to payload, matrix,
 * path and SVG, and back through a QR decoder to the payload's lines. The CSV is compared byte for
 * byte, since its mark, separators and line ends matter as much as its figures.
 */
import { fundCsv, fundCsvFile } from '@/fund/csv';
import {
  epcAmount,
  giroCodeMatrix,
  giroCodePayload,
  matrixPath,
  transferReference,
} from '@/fund/giroCode';
import { groupIban } from '@/fund/iban';

import { accountSummary, player, teamFundRow } from '../support/records';
import { giroCodeLines } from '../support/handOffModules';
import { decodeQrSvg, svgMarkup } from '../support/qr';

// 22 characters make five groups of four and a rest of two; lower-case letters come out as
// capitals.
it('groups an IBAN in fours', () => {
  expect(groupIban('de89370400440532013000')).toBe('DE89 3704 0044 0532 0130 00');
});

describe('the GiroCode', () => {
  const transfer = {
    holder: 'Tarvoria Dartclub e. V.',
    iban: 'DE89 3704 0044 0532 0130 00',
    amountCents: 1250,
    reference: transferReference('Jörg 🎯'),
  };

  // Cents are padded to two digits (5 gives 0.05), and thousands get no separator.
  it.each([
    [1250, 'EUR12.50'],
    [5, 'EUR0.05'],
    [100, 'EUR1.00'],
    [123456, 'EUR1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(epcAmount(cents)).toBe(text);
  });

  it('draws a code that an independent decoder reads back field by field', async () => {
    const payload = giroCodePayload(transfer);
    const matrix = await giroCodeMatrix(payload);
    // Four modules of margin on each side make the 8; matrixPath gets the same 4 as its offset, so
    // both must change together.
    const size = matrix.size + 8;
    const decoded = decodeQrSvg(
      svgMarkup({
        viewBox: `0 0 ${size} ${size}`,
        path: matrixPath(matrix, 4),
        background: '#ffffff',
        foreground: '#000000',
      }),
    );
    expect(decoded?.split('\n')).toEqual(
      giroCodeLines({
        holder: 'Tarvoria Dartclub e. V.',
        iban: 'DE89370400440532013000',
        amount: 'EUR12.50',
        reference: 'Kasse Jörg 🎯',
      }),
    );
  });

  it('keeps every line within the standard’s lengths, without line breaks from the names', () => {
    // Eleven lines in all show that neither name's line break got through, as one would add a
    // line.
    const lines = giroCodePayload({
      ...transfer,
      holder: `Verein\n${'x'.repeat(100)}`,
      reference: transferReference(`A\nB ${'ü'.repeat(200)}`),
    }).split('\n');
    expect(lines).toHaveLength(11);
    // Array.from counts code points, where length would count an emoji as two. The holder's 7 +
    // 100 characters are cut to 70, the reference's 10 + 200 to 140.
    expect(Array.from(lines[5]!)).toHaveLength(70);
    expect(lines[5]!.startsWith('Verein x')).toBe(true);
    expect(Array.from(lines[10]!)).toHaveLength(140);
    expect(lines[10]!.startsWith('Kasse A B ü')).toBe(true);
  });
});

describe('the fund CSV', () => {
  it('has a BOM, a header, semicolons, decimal commas and CRLF lines, named by the Berlin day', () => {
    // 22:30 UTC on 31 March is 00:30 on 1 April in Berlin's summer time, hence the file name's
    // date.
    const file = fundCsvFile(
      [
        teamFundRow({
          player: player({ displayName: 'Jörg', realName: 'Jörg Ahrens' }),
          summary: accountSummary({ balanceCents: 1250, openCents: 1250 }),
        }),
        teamFundRow({
          player: player({ displayName: 'Kim; "Die Spitze"', realName: null, active: false }),
          summary: accountSummary({ balanceCents: -250, openCents: 0 }),
        }),
        teamFundRow({
          player: player({ displayName: '=SUMME(A1)', realName: '@Zora Lind' }),
          summary: accountSummary({ balanceCents: 123456, openCents: 123456 }),
        }),
        teamFundRow({
          player: player({ displayName: 'Ole', realName: 'Ole Brandt', active: true }),
          summary: accountSummary({ balanceCents: 0, openCents: 0 }),
        }),
      ],
      new Date('2025-03-31T22:30:00Z'),
    );
    expect(file.name).toBe('tarvoria-kasse-2025-04-01.csv');
    expect(file.mimeType).toBe('text/csv');
    const bytes = Buffer.from(file.content, 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Quotes are doubled inside a quoted field, a missing real name stays an empty field, and a
    // leading = or @ gets an apostrophe so that spreadsheets read text, not a formula.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      'Spieler;Name;Offen in €;Guthaben in €;Aktiv\r\n' +
        'Jörg;Jörg Ahrens;12,50;0,00;ja\r\n' +
        // A credit is a positive amount in its own column, never a negative balance.
        '"Kim; ""Die Spitze""";;0,00;2,50;nein\r\n' +
        "'=SUMME(A1);'@Zora Lind;1234,56;0,00;ja\r\n" +
        'Ole;Ole Brandt;0,00;0,00;ja\r\n',
    );
  });

  it('is a header alone for a team without players', () => {
    expect(fundCsv([])).toBe('\uFEFFSpieler;Name;Offen in €;Guthaben in €;Aktiv\r\n');
  });
});
