/*
 * Checks how readAppConfig turns the optional extras of a build into settings the app can use.
 * Texts are trimmed, and a blank address counts as a missing one.
 */
import { DEFAULT_API_BASE_URL, readAppConfig } from '@/platform/config';

describe('build settings', () => {
  // The two addresses have defaults, but the version has none: it stays undefined so that later
  // code can tell it was not given.
  it('fall back to the defaults when a build gives none or empty ones', () => {
    expect(readAppConfig(undefined)).toMatchObject({
      apiBaseUrl: DEFAULT_API_BASE_URL,
      webBaseUrl: 'https://tarvoria.de',
      versionName: undefined,
      versionCode: undefined,
    });
    expect(readAppConfig({ apiBaseUrl: '  ', webBaseUrl: '' }).apiBaseUrl).toBe(
      DEFAULT_API_BASE_URL,
    );
  });

  it.each([
    ['https://tarvoria.de', 'https://tarvoria.de'],
    ['https://tarvoria.de/', 'https://tarvoria.de'],
    [' https://web.example// ', 'https://web.example'],
  ])('keep the web address %p without a trailing "/" (%p)', (given, used) => {
    expect(readAppConfig({ webBaseUrl: given }).webBaseUrl).toBe(used);
  });

  it('read the version from the build', () => {
    expect(readAppConfig({ versionName: '1.2.0', versionCode: 7 })).toMatchObject({
      versionName: '1.2.0',
      versionCode: 7,
    });
  });

  // Half an account is no account, so a single field gives undefined. The holder's name is
  // trimmed.
  it.each([
    [{}, undefined],
    [{ fundIban: 'DE89370400440532013000' }, undefined],
    [{ fundHolder: 'Tarvoria e. V.' }, undefined],
    [
      { fundIban: 'DE89370400440532013000', fundHolder: ' Tarvoria e. V. ' },
      { iban: 'DE89370400440532013000', holder: 'Tarvoria e. V.' },
    ],
  ])('name the fund’s account only with IBAN and holder both (%p)', (extra, account) => {
    expect(readAppConfig(extra).fundAccount).toEqual(account);
  });
});
