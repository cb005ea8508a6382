/** @jest-environment node */
import { fundAccount, isValidIban } from '../../plugins/fundAccount';

// Both checks read the IBAN with its blanks removed and its letters in upper case; dashes are not
// forgiven.
describe('the fund account build settings', () => {
  it.each([
    ['DE89370400440532013000', true],
    ['de89 3704 0044 0532 0130 00', true],
    ['GB82WEST12345698765432', true],
    ['DE89370400440532013001', false], // one digit off
    ['DE98370400440532013000', false], // check digits swapped
    ['DE8937040044053201300', false], // a digit short
    ['DE89-3704-0044', false],
    ['', false],
  ])('IBAN %s passes its check digits: %s', (iban, valid) => {
    expect(isValidIban(iban)).toBe(valid);
  });

  it('names nothing by default, and the IBAN without spaces when both are set', () => {
    // Blank strings count as unset: ' ' with '' gives the same empty object as two undefined
    // values, so no half-filled settings come out.
    expect(fundAccount(undefined, undefined)).toEqual({});
    expect(fundAccount(' ', '')).toEqual({});
    expect(fundAccount('de89 3704 0044 0532 0130 00', ' Tarvoria e. V. ')).toEqual({
      fundIban: 'DE89370400440532013000',
      fundHolder: 'Tarvoria e. V.',
    });
  });

  // An IBAN or a holder alone is refused, and the first message has to quote the value as it was
  // typed, blanks included.
  it.each([
    [
      'DE89 3704 0044 0532 0130 01',
      'Tarvoria e. V.',
      /TARVORIA_FUND_IBAN "DE89 3704 0044 0532 0130 01" is not a valid IBAN/,
    ],
    ['DE89370400440532013000', undefined, /go together/],
    [undefined, 'Tarvoria e. V.', /go together/],
  ])('refuses IBAN %p with holder %p', (iban, holder, message) => {
    expect(() => fundAccount(iban, holder)).toThrow(message);
  });

  it('stops the build config with the message', () => {
    // A copy, since the next lines write into the live object; the finally block puts it back even
    // when the expectation fails. The isolated module registry makes the config load afresh and
    // read these values.
    const before = { ...process.env };
    process.env.TARVORIA_FUND_IBAN = 'DE00370400440532013000';
    process.env.TARVORIA_FUND_HOLDER = 'Tarvoria e. V.';
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is read at load, as Expo does
        expect(() => require('../../app.config')).toThrow(/not a valid IBAN/);
      });
    } finally {
      process.env = before;
    }
  });
});
