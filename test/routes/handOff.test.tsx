// The actions that hand a match, the schedule or the fund to another app on the phone: what the
// calendar intent, the share sheet and the clipboard receive from the screens.
import { renderApp, signedIn } from '../support/render';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing/build/Sharing';
import ICAL from 'ical.js';
import { Alert, Share } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import type { FixtureDetail } from '@/core/records';

import { fail, fakeServer, ok } from '../support/fakeServer';
import { clipboard, giroCodeLines, intentLauncher, writtenFiles } from '../support/handOffModules';
import { decodeQrSvg, svgMarkup } from '../support/qr';
import {
  accountSummary,
  fixture,
  fundAccount,
  match,
  performance,
  player,
  team,
  teamFund,
  teamFundRow,
  venue,
} from '../support/records';
import { closesWithBack, okOnly } from '../support/alerts';

// Jest hoists these mocks above the imports, so a factory can't use an imported name and loads the
// support module itself. It gets the same instance that is imported above, which is why the tests
// can steer and inspect the very functions the app calls.
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => jest.requireActual('../support/handOffModules').intentLauncher,
);
jest.mock(
  'expo-sharing/build/Sharing',
  () => jest.requireActual('../support/handOffModules').sharing,
);
// Only the native layer is replaced, so the package's own public functions still run and the
// assertions see what they pass down.
jest.mock(
  'expo-clipboard/build/ExpoClipboard',
  () => jest.requireActual('../support/handOffModules').clipboard,
);
jest.mock('@/platform/cacheFile', () => jest.requireActual('../support/handOffModules').cacheFile);
// Keeps the real configuration except for the map address and the fund account, which are fixed so
// that the expected links, IBAN and GiroCode don't depend on the environment.
jest.mock('@/platform/config', () => {
  const actual = jest.requireActual<typeof import('@/platform/config')>('@/platform/config');
  return {
    ...actual,
    appConfig: {
      ...actual.appConfig,
      googleMapsUrl: 'https://maps.test/dir/',
      fundAccount: { iban: 'DE89370400440532013000', holder: 'Tarvoria Dartclub e. V.' },
    },
  };
});

const start = intentLauncher.default.startActivity;
const share = jest.mocked(shareAsync);
const copy = clipboard.default.setStringAsync;
/**
 * The empty implementation keeps dialogs from opening; calls are only recorded.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const shareSheet = jest.spyOn(Share, 'share');

/**
 * The destination is the venue's address alone, percent-encoded: the comma becomes `%2C` and
 * spaces become `%20`. The venue's name isn't part of it.
 */
const ROUTE = 'https://maps.test/dir/?api=1&destination=Am%20Markt%201%2C%20Hamburg';

beforeEach(() => {
  // The clock stands at noon on 1 March 2025, which puts 2025-03-01 in the file names, makes the
  // April match a coming one and the February match a played one. `nextTick` and `setImmediate`
  // stay real so that asynchronous work can still finish while the clock is stopped.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate'],
    now: Date.parse('2025-03-01T12:00:00Z'),
  });
  // `mockReset` also drops a rejection set by an earlier test, so success has to be put back each
  // time. `alert` is merely cleared, which keeps its empty implementation.
  start.mockReset().mockResolvedValue({ resultCode: 0 });
  share.mockReset().mockResolvedValue(undefined);
  copy.mockReset().mockResolvedValue(true);
  shareSheet.mockReset().mockResolvedValue({ action: 'sharedAction' });
  alert.mockClear();
  writtenFiles.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Any delay within a press moves the fake clock forward instead of waiting for time that doesn't
 * pass.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The map provider decides which route link is built, so it is set to the one whose address is
 * fixed in the configuration above. Passing `preferences` in `more` replaces the whole object, not
 * single settings.
 */
const googleUser = (more = {}) =>
  signedIn({
    preferences: {
      themePreference: 'LIGHT',
      mapProvider: 'GOOGLE_MAPS',
      notifyMatchReminders: true,
      notifyMatchChanges: true,
      notifyResults: true,
    },
    ...more,
  });

/**
 * The reply must be registered before rendering. The home team's name appears only once the detail
 * has loaded, so buttons can be looked up after this returns.
 */
async function openMatch(detail: FixtureDetail) {
  fakeServer.on('GET', '/fixtures/:id', ok(detail));
  await renderApp({ url: `/matches/${detail.id}`, session: googleUser() });
  await screen.findByText(detail.homeTeam.name);
}

/**
 * 17:30 UTC on 5 April is 19:30 in Berlin, where summer time already applies; the shared text
 * expects the local time, the calendar intent the instant itself.
 */
const upcoming = () =>
  fixture({
    id: 'm9',
    scheduledAt: '2025-04-05T17:30:00Z',
    matchday: { number: 6 },
    awayTeam: team({ name: 'Barmbek Bulls' }),
    venue: venue({ name: 'Vereinsheim', address: 'Am Markt 1, Hamburg' }),
  });

describe('the match detail', () => {
  it('puts a coming match into the calendar with one intent for two quick taps', async () => {
    await openMatch(upcoming());
    const button = screen.getByRole('button', { name: 'In den Kalender' });
    // Both presses share one `act`, so React doesn't re-render between them. A button disabled
    // through state alone would still take the second tap.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(start).toHaveBeenCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        title: 'Tarvoria – Barmbek Bulls (Spieltag 6)',
        beginTime: Date.parse('2025-04-05T17:30:00Z'),
        endTime: Date.parse('2025-04-05T20:30:00Z'),
        eventLocation: 'Vereinsheim, Am Markt 1, Hamburg',
        description: `Route: ${ROUTE}`,
      },
    });
  });

  it('says so when no calendar app takes the event', async () => {
    // A rejected launch stands for a phone on which nothing handles the intent.
    start.mockRejectedValue(new Error('No Activity found'));
    await openMatch(upcoming());
    await user().press(screen.getByRole('button', { name: 'In den Kalender' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nicht eingetragen',
        'Auf diesem Gerät ist keine Kalender-App, die den Termin übernehmen kann.',
        okOnly,
        closesWithBack,
      ),
    );
  });

  it('shares the date, time, venue and route of a coming match', async () => {
    await openMatch(upcoming());
    await user().press(screen.getByRole('button', { name: 'Teilen' }));
    await waitFor(() =>
      expect(shareSheet).toHaveBeenCalledWith({
        message: `Spieltag 6: Tarvoria – Barmbek Bulls (zu Hause), Sa., 05.04.2025, 19:30 Uhr, Vereinsheim, Route: ${ROUTE}`,
      }),
    );
  });

  it.each([
    ['played', { scheduledAt: '2025-02-01T18:00:00Z', sets: { home: 11, away: 7 } }],
    ['called off', { status: 'CANCELLED' }],
  ])('offers no calendar for a %s match, but sharing', async (_name, more) => {
    // `more` comes last and overrides the coming match. Legs and performances are given in both
    // cases, though only the played match mentions them in its text.
    await openMatch(
      fixture({
        ...upcoming(),
        legs: { home: 41, away: 30 },
        performances: [performance({ player: player({ displayName: 'Kim' }) })],
        ...more,
      }),
    );
    expect(screen.queryByRole('button', { name: 'In den Kalender' })).toBeNull();
    await user().press(screen.getByRole('button', { name: 'Teilen' }));
    await waitFor(() => expect(shareSheet).toHaveBeenCalledTimes(1));
    const text = shareSheet.mock.calls[0]![0].message;
    // A played match leads with the result and leaves out date and venue. A cancelled one leads
    // with "abgesagt" but keeps both, so the reader knows which appointment is off.
    expect(text).toMatch(
      'sets' in more
        ? /^Tarvoria – Barmbek Bulls 11:7 \(Legs 41:30\), Spieltag 6\nBestleistungen: Highscore 180 \(Kim\)$/
        : /^Spieltag 6 abgesagt: Tarvoria – Barmbek Bulls \(zu Hause\), Sa\., 05\.04\.2025, 19:30 Uhr, Vereinsheim$/,
    );
  });
});

describe('the Spiele tab', () => {
  async function openGames() {
    await renderApp({ url: '/(tabs)/games', session: googleUser() });
    await screen.findByRole('header', { name: 'Spielplan' });
  }

  async function pressSchedule() {
    fakeServer.on(
      'GET',
      '/fixtures?when=upcoming',
      ok([
        match({ id: 'm1', scheduledAt: '2025-03-29T23:30:00Z', opponent: team({ name: 'Bulls' }) }),
        match({ id: 'm2', type: 'FRIENDLY', isHome: false, status: 'CANCELLED' }),
      ]),
    );
    // The friendly list is deliberately empty although m2 is a friendly. An export built from the
    // filtered list would thus have no events, while the file is expected to hold both.
    fakeServer.on('GET', '/fixtures?when=upcoming&type=FRIENDLY', ok([]));
    await openGames();
    // The unfiltered list has to be on screen before the filter changes; the export then finds it
    // held, which the request count in `expectScheduleFile` relies on.
    await screen.findByText(/Bulls/);
    const u = user();
    await u.press(screen.getByRole('tab', { name: 'Freundschaft' }));
    await u.press(screen.getByRole('button', { name: 'Spielplan in den Kalender' }));
  }

  /** The file as written to the cache: every coming match, whatever the filter. */
  function expectScheduleFile(uri: string) {
    // Parsing the text with a real iCalendar library checks its syntax as well as its values. The
    // cancelled match stays in the file with its status, and each UID is derived from the match
    // id, so the same match keeps the same UID in a later export.
    const calendar = new ICAL.Component(ICAL.parse(writtenFiles.get(uri)!));
    const events = calendar.getAllSubcomponents('vevent');
    expect(
      events.map((e) => [e.getFirstPropertyValue('uid'), e.getFirstPropertyValue('status')]),
    ).toEqual([
      ['spiel-m1@tarvoria.de', 'CONFIRMED'],
      ['spiel-m2@tarvoria.de', 'CANCELLED'],
    ]);
    expect(new ICAL.Event(events[0]!).summary).toBe('Tarvoria – Bulls (Spieltag 1)');
    // The single request is the one made on opening the screen; exporting didn't fetch the list
    // again.
    expect(fakeServer.requests('GET', '/fixtures?when=upcoming')).toHaveLength(1);
  }

  it('offers every coming match as one calendar file to the calendar apps, whatever the filter', async () => {
    await pressSchedule();
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://de.tarvoria.app.FileSystemFileProvider/cached_expo_files/tarvoria-spielplan-2025-03-01.ics',
      type: 'text/calendar',
      flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
    });
    expectScheduleFile('file:///cache/tarvoria-spielplan-2025-03-01.ics');
    expect(share).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('hands the file to the share sheet where no calendar app takes it', async () => {
    start.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await pressSchedule();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [uri, options] = share.mock.calls[0]!;
    expect(uri).toBe('file:///cache/tarvoria-spielplan-2025-03-01.ics');
    expect(options).toEqual({
      mimeType: 'text/calendar',
      dialogTitle: 'Spielplan in den Kalender',
    });
    expectScheduleFile(uri);
    expect(alert).not.toHaveBeenCalled();
  });

  it('makes no file of an empty schedule and says why', async () => {
    fakeServer.on('GET', '/fixtures?when=upcoming', ok([]));
    await openGames();
    await screen.findByText('Keine anstehenden Spiele');
    await user().press(screen.getByRole('button', { name: 'Spielplan in den Kalender' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Keine anstehenden Spiele',
        'Sobald neue Spiele angesetzt sind, kannst du sie hier in deinen Kalender übernehmen.',
        okOnly,
        closesWithBack,
      ),
    );
    // Nothing is handed on; the alert takes the place of the file.
    expect(share).not.toHaveBeenCalled();
  });

  it('names the failure when the schedule cannot be loaded, and makes no file', async () => {
    fakeServer.on(
      'GET',
      '/fixtures?when=upcoming',
      fail(400, 'bad_request', 'Spielplan gesperrt.'),
    );
    await openGames();
    // Past the query's retries.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await screen.findByText('Laden fehlgeschlagen');
    await user().press(screen.getByRole('button', { name: 'Spielplan in den Kalender' }));
    // No list is held after the failure, so the press may load again with retries of its own.
    // Moving the clock another minute leaves room for them before the alert is expected.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Spielplan nicht geladen',
        'Spielplan gesperrt.',
        okOnly,
        closesWithBack,
      ),
    );
    expect(share).not.toHaveBeenCalled();
  });

  it('offers the calendar only with the coming matches', async () => {
    fakeServer.on('GET', '/fixtures?when=upcoming', ok([]));
    fakeServer.on('GET', '/fixtures?when=past', ok([]));
    await openGames();
    await user().press(screen.getByRole('tab', { name: 'Ergebnisse' }));
    expect(screen.queryByRole('button', { name: 'Spielplan in den Kalender' })).toBeNull();
  });
});

describe('the fund', () => {
  // A positive balance is money owed and a negative one is credit: 1250 becomes 12,50 open, and
  // -250 becomes 0,00 open with 2,50 credit.
  const rows = [
    teamFundRow({
      player: player({ displayName: 'Jörg' }),
      summary: accountSummary({ balanceCents: 1250, openCents: 1250 }),
    }),
    teamFundRow({
      player: player({ displayName: 'Ben' }),
      summary: accountSummary({ balanceCents: -250, openCents: 0 }),
    }),
  ];

  it('shares the team’s accounts with a manager as a CSV file', async () => {
    fakeServer.on('GET', '/management/fund', ok(teamFund({ rows })));
    // The role decides which fund page appears: a captain gets the team's accounts, while the
    // plain session in the next test gets only its own.
    await renderApp({ url: '/(tabs)/fund', session: signedIn({ role: 'CAPTAIN' }) });
    await screen.findByText('Jörg');
    await user().press(screen.getByRole('button', { name: 'Als CSV teilen' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [uri, options] = share.mock.calls[0]!;
    expect(uri).toBe('file:///cache/tarvoria-kasse-2025-03-01.csv');
    expect(options).toEqual({ mimeType: 'text/csv', dialogTitle: 'Kasse teilen' });
    // The byte order mark lets spreadsheet programs recognise UTF-8, which "Jörg" needs. Fields
    // are split by semicolons because the comma is the decimal sign, and lines end in CRLF.
    expect(writtenFiles.get(uri)).toBe(
      '\uFEFFSpieler;Name;Offen in €;Guthaben in €;Aktiv\r\nJörg;;12,50;0,00;ja\r\nBen;;0,00;2,50;ja\r\n',
    );
  });

  it('shows a player the own account with "Bezahlen" and a GiroCode that decodes to the transfer', async () => {
    fakeServer.on(
      'GET',
      '/me/finance',
      ok(fundAccount({ summary: accountSummary({ balanceCents: 1250, openCents: 1250 }) })),
    );
    await renderApp({
      url: '/(tabs)/fund',
      session: signedIn({ player: { displayName: 'Jörg' } }),
    });
    await screen.findByText('Stand');
    expect(screen.queryByRole('button', { name: 'Als CSV teilen' })).toBeNull();
    const u = user();
    await u.press(screen.getByRole('button', { name: 'Bezahlen' }));
    for (const text of ['Tarvoria Dartclub e. V.', 'DE89 3704 0044 0532 0130 00', 'Kasse Jörg']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The tile and the sheet's amount.
    expect(screen.getAllByText('12,50\u00a0€')).toHaveLength(2);
    const code = await screen.findByRole('image', { name: 'GiroCode für die Überweisung' });
    // The image is rebuilt from the props actually drawn and then decoded, so the test covers what
    // a banking app would scan and not just the text passed to the encoder. The code carries the
    // amount as `EUR12.50` with a point, while the screen shows a comma.
    const svg = svgMarkup({
      viewBox: code.findByType(Svg).props.viewBox,
      background: code.findByType(Rect).props.fill,
      path: code.findByType(Path).props.d,
      foreground: code.findByType(Path).props.fill,
    });
    expect(decodeQrSvg(svg)?.split('\n')).toEqual(
      giroCodeLines({
        holder: 'Tarvoria Dartclub e. V.',
        iban: 'DE89370400440532013000',
        amount: 'EUR12.50',
        reference: 'Kasse Jörg',
      }),
    );
    // Each of what a banking app asks for is copied on its own, as it is typed there.
    for (const [what, text] of [
      ['IBAN', 'DE89370400440532013000'],
      ['Betrag', '12,50'],
      ['Verwendungszweck', 'Kasse Jörg'],
    ] as const) {
      await u.press(screen.getByRole('button', { name: `${what} kopieren` }));
      // The IBAN is copied without the spaces it is shown with, and the amount without its euro
      // sign.
      await waitFor(() => expect(copy).toHaveBeenLastCalledWith(text, {}));
      expect(await screen.findByRole('button', { name: `${what} kopiert` })).toBeOnTheScreen();
    }
    expect(copy).toHaveBeenCalledTimes(3);
    // Only the last one copied says so.
    expect(screen.getByRole('button', { name: 'IBAN kopieren' })).toBeOnTheScreen();
  });

  it('offers no "Bezahlen" with nothing open', async () => {
    fakeServer.on(
      'GET',
      '/me/finance',
      ok(fundAccount({ summary: accountSummary({ balanceCents: -300, openCents: 0 }) })),
    );
    await renderApp({ url: '/(tabs)/fund', session: signedIn() });
    // The balance is awaited first; while the page is still loading, a missing button would prove
    // nothing.
    await screen.findByText('Stand');
    expect(screen.queryByRole('button', { name: 'Bezahlen' })).toBeNull();
  });
});
