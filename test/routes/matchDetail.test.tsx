import { renderApp, signedIn } from '../support/render';

import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { openUrl } from '@/platform/linking';
import type { FixtureDetail } from '@/core/records';
import { lightColors } from '@/theme';

import { fail, fakeServer, ok } from '../support/fakeServer';
import { headerTitle } from '../support/header';
import { dashboard, fixture, game, performance, scheduleChange, venue } from '../support/records';

// Jest hoists this call above the imports, so the screen receives the mock as well. It resolves to
// true, which callers read as a link that was opened.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
const opened = jest.mocked(openUrl);
// mockClear forgets the recorded calls but keeps the implementation that resolves to true;
// mockReset would drop that too.
beforeEach(() => opened.mockClear());

/**
 * Returns the rendered app so that a test can read the current path. The id is encoded for the
 * URL, so 'm 7' opens /matches/m%207.
 */
async function openFixture(detail: FixtureDetail, user = signedIn()) {
  fakeServer.on('GET', '/fixtures/:id', ok(detail));
  const app = await renderApp({ url: `/matches/${encodeURIComponent(detail.id)}`, session: user });
  // findByText needs exactly one match, so the home team's name must stand on the screen once.
  await screen.findByText(detail.homeTeam.name);
  return app;
}

/**
 * A style may be an array of nested arrays. Flattening and merging from left to right lets the
 * last colour win, as React Native does. The text's style must be an array here, because flat is
 * called on it directly.
 */
const colorOf = (text: string) => {
  const style = screen.getByText(text).props.style as object[];
  return Object.assign({}, ...style.flat(Infinity)).color;
};

it('asks GET /fixtures/{id} once under the header "Spiel" and shows the header card', async () => {
  await openFixture(
    fixture({
      id: 'm 7',
      sets: { home: 10, away: 8 },
      legs: { home: 38, away: 30 },
      outcome: 'WIN',
      resultSource: 'OFFICIAL',
      venue: venue({ name: 'Vereinsheim', address: 'Hauptstraße 5, 12345 Musterstadt' }),
      notes: 'Bitte pünktlich.',
    }),
  );
  expect(fakeServer.requests('GET', '/fixtures/m%207')).toHaveLength(1);
  expect(headerTitle()).toBe('Spiel');
  for (const text of [
    'Spieltag 1',
    'offiziell',
    'Sieg',
    '10:8',
    'Legs 38:30',
    'Sa., 01.06.2024, 19:30 Uhr',
    // The venue by name, as Start names it, and its address.
    'Vereinsheim',
    'Hauptstraße 5, 12345 Musterstadt',
    'Notizen',
    'Bitte pünktlich.',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(colorOf('Tarvoria')).toBe(lightColors.brandText);
  expect(colorOf('DC Pfeilwerk')).toBe(lightColors.text);
});

it('without sets reads –:– and without legs has no legs line', async () => {
  await openFixture(fixture({ sets: null }));
  expect(screen.getByText('–:–')).toBeOnTheScreen();
  expect(screen.queryByText(/^Legs/)).toBeNull();
  // The pattern matches inside longer texts too, so it catches a missing value that was joined
  // into a sentence.
  expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
});

it('a home match with an address offers "Route", which opens the link in the user’s map service', async () => {
  await openFixture(fixture({ venue: venue({ address: 'Am Markt 1' }) }));
  await userEvent.press(screen.getByRole('button', { name: 'Route' }));
  // The address goes into the query percent-encoded: "Am Markt 1" becomes Am%20Markt%201.
  expect(opened).toHaveBeenCalledWith('https://www.openstreetmap.org/search?query=Am%20Markt%201');
});

it('a cancelled match reads "Abgesagt", keeps its date change and offers no route', async () => {
  // The date lies far ahead and the venue has an address, so the missing route button comes from
  // the cancelled status and not from a past date or an empty venue.
  await openFixture(
    fixture({
      status: 'CANCELLED',
      scheduledAt: '2099-06-08T17:30:00Z',
      venue: venue({ address: 'Am Markt 1' }),
      scheduleChanges: [scheduleChange({ reason: 'Halle belegt' })],
    }),
  );
  // Text queries are case-sensitive and match the whole string, so these are two separate texts,
  // and each must appear once.
  expect(screen.getByText('Abgesagt')).toBeOnTheScreen();
  expect(screen.getByText('abgesagt')).toBeOnTheScreen();
  expect(screen.queryByText('Noch nicht gespielt')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Route' })).toBeNull();
  expect(screen.getByText('Terminänderungen')).toBeOnTheScreen();
  expect(screen.getByText('Halle belegt')).toBeOnTheScreen();
});

it('offers no route without an address', async () => {
  // The venue is written out instead of built, so the address is absent whatever the builder would
  // fill in.
  await openFixture(fixture({ venue: { name: 'Vereinsheim' } }));
  expect(screen.queryByRole('button', { name: 'Route' })).toBeNull();
});

// The button needs all three: a captain or co-captain, a friendly, and an editable report. The
// three rows that expect false each change one value of the first row, so each condition is tested
// alone.
it.each([
  ['CAPTAIN', 'FRIENDLY', true, true],
  ['CO_CAPTAIN', 'FRIENDLY', true, true],
  ['CAPTAIN', 'LEAGUE', true, false],
  ['CAPTAIN', 'FRIENDLY', false, false],
  ['PLAYER', 'FRIENDLY', true, false],
] as const)('%s, %s, editable %s: "Spielbericht" shown %s', async (role, type, editable, shown) => {
  const app = await openFixture(
    fixture({ id: 'f1', type, report: { editable } }),
    signedIn({ role }),
  );
  const report = screen.queryByRole('button', { name: 'Spielbericht' });
  // The rows without a button end here; the others go on to check that the press carries the
  // fixture's id into the path.
  if (!shown) return expect(report).toBeNull();
  await userEvent.press(report!);
  await waitFor(() => expect(app.getPathname()).toBe('/management/report/f1'));
});

it('shows the blocks in A–E order, games in the order received, the winner emphasised', async () => {
  // The games arrive as C1, A2, A1, Z1. Blocks are sorted, but A2 stays before A1 because the
  // numbers inside a block are not sorted, and a block outside A–E is left out.
  await openFixture(
    fixture({
      games: [
        game({
          id: 'c1',
          block: 'C',
          number: 1,
          home: [
            { id: 'a', displayName: 'Kim' },
            { id: 'b', displayName: 'Lu' },
          ],
          homeLegs: 0,
          awayLegs: 0,
        }),
        game({ id: 'a2', block: 'A', number: 2, homeLegs: 3, awayLegs: 1 }),
        game({ id: 'a1', block: 'A', number: 1, homeLegs: 1, awayLegs: 3 }),
        game({ id: 'x', block: 'Z', number: 1 }),
      ],
    }),
  );
  // The heading's number is the letter's place in A–E, not a running count: C stays 3 although B
  // has no games and no heading.
  const headings = screen.getAllByText(/^Block \d/).map((node) => node.props.children);
  expect(headings).toEqual(['Block 1 · Einzel', 'Block 3 · Doppel']);
  const names = screen.getAllByText(/^[A-Z]\d$/).map((node) => node.props.children);
  expect(names).toEqual(['A2', 'A1', 'C1']);
  expect(screen.queryByText('Z1')).toBeNull();
  // A tie (0:0) emphasises the away side.
  expect(screen.getByText('Kim & Lu').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: lightColors.textTertiary })]),
  );
  expect(screen.queryByText('Noch nicht gespielt')).toBeNull();
});

// Both dates are decades from the turning point or safely behind it, so the result does not depend
// on the day the tests run.
it.each([
  ['a future league match', 'LEAGUE', '2099-06-01T17:30:00Z', 'Noch nicht gespielt', true],
  ['a past friendly', 'FRIENDLY', '2020-06-01T17:30:00Z', 'Noch kein Spielbericht', false],
] as const)('%s without games says so', async (_, type, scheduledAt, title, portal) => {
  await openFixture(fixture({ type, scheduledAt }));
  expect(screen.getByText(title)).toBeOnTheScreen();
  // Comparing with null turns the lookup into a boolean, so one assertion covers both the present
  // and the absent hint.
  expect(
    screen.queryByText('Einzelspiele werden automatisch aus dem Ligaportal übernommen.') !== null,
  ).toBe(portal);
});

it('lists highlights and date changes', async () => {
  await openFixture(
    fixture({
      performances: [
        performance({ type: 'HIGH_FINISH', value: 121, player: { id: 'p', displayName: 'Kim' } }),
        performance({ type: 'SHORT_GAME', value: 0 }),
        performance({ type: 'NEW_KIND', value: null }),
      ],
      scheduleChanges: [
        scheduleChange({ reason: 'Halle belegt' }),
        scheduleChange({ reason: null }),
      ],
    }),
  );
  expect(screen.getByText('Bestleistungen')).toBeOnTheScreen();
  expect(screen.getByText('High Finish 121')).toBeOnTheScreen();
  // Zero is a real value and must be printed, not dropped as falsy.
  expect(screen.getByText('Short Game 0')).toBeOnTheScreen();
  // A type the app does not know falls back to a general label, and its null value adds nothing to
  // the text.
  expect(screen.getByText('Sonstiges')).toBeOnTheScreen();
  expect(screen.getByText('Terminänderungen')).toBeOnTheScreen();
  // Both changes carry the same dates, so two equal lines prove that the one with a null reason is
  // listed as well.
  expect(
    screen.getAllByText('Sa., 25.05.2024, 19:30 Uhr \u2192 Sa., 01.06.2024, 19:30 Uhr'),
  ).toHaveLength(2);
  expect(screen.getByText('Halle belegt')).toBeOnTheScreen();
});

it.each([
  ['a match', '/matches/nope', '/fixtures/nope', 'Das Spiel wurde nicht gefunden.'],
  ['a player', '/players/nope', '/profiles/nope', 'Der Spieler wurde nicht gefunden.'],
  ['a report', '/management/report/nope', '/fixtures/nope', 'Das Spiel wurde nicht gefunden.'],
])(
  'for %s the server does not know: "Nicht gefunden" at once, asked once, and the way home',
  async (_, url, path, message) => {
    fakeServer.on('GET', path, fail(404, 'not_found', message));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    await renderApp({ url, session: signedIn({ role: 'CAPTAIN' }) });
    // No retries: the message is there well within the first retry's delay.
    expect(await screen.findByText(message, {}, { timeout: 800 })).toBeOnTheScreen();
    expect(screen.getByText('Nicht gefunden')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Erneut versuchen' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Zur Startseite' }));
    expect(await screen.findByText('Tabellenplatz')).toBeOnTheScreen();
    expect(fakeServer.requests('GET', path.replace('nope', ':id'))).toHaveLength(1);
  },
);

it('other failures keep their retries and "Erneut versuchen"', async () => {
  fakeServer.on('GET', '/fixtures/m9', fail(500, 'internal', 'Interner Serverfehler.'));
  await renderApp({ url: '/matches/m9', session: signedIn() });
  // The cache retries a failed read twice before it gives up.
  expect(
    await screen.findByText('Interner Serverfehler.', {}, { timeout: 6000 }),
  ).toBeOnTheScreen();
  expect(fakeServer.requests('GET', '/fixtures/m9')).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
});
