/*
 * Tests the start tab as the app draws it from one dashboard answer: greeting, next match, tiles
 * and the sections below. openStart registers that answer, renders the route and waits until the
 * loading indicator is gone; tests about waiting or failing render the app themselves, because
 * they need the state before that. Where the hour or the day matters, setClock must run before the
 * screen is opened, and an afterEach gives the real clock back. The remaining tests follow taps
 * into the other tabs and a pull to refresh.
 */
import { renderApp, signedIn } from '../support/render';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createQueryClient } from '@/core/queryCache';
import { queryKeys } from '@/core/queries';

import { deferred, fail, fakeServer, ok } from '../support/fakeServer';
import { dashboard, match, resetIds, season, standing, stats, venue } from '../support/records';

jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

// Only the clock is fake: the greeting reads it, everything else runs on real timers.
function setClock(now: Date) {
  // The listed functions stay real, so the find and wait helpers can poll as usual. Date is not on
  // the list and stands still at now, because nothing advances the fake clock.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

beforeEach(() => resetIds());
// Runs after every test, also one that failed or did not set a clock, so no fixed date leaks into
// the next.
afterEach(() => jest.useRealTimers());

/**
 * A function, so each test gets records of its own. The figures fit together: 7 of 10 singles make
 * 70 %, and 25 legs won against 20 lost make a difference of 5.
 */
const full = () =>
  dashboard({
    season: season({ name: 'Saison 2024/25', group: 'Bezirksliga A' }),
    nextMatch: match({
      id: 'next',
      isHome: false,
      scheduledAt: '2024-06-07T17:30:00Z',
      opponent: { id: 'b', name: 'Bulls' },
      venue: venue({ name: 'Zur Scheibe', address: 'Am Markt 1' }),
    }),
    standing: { position: 2, points: 12, played: 8 },
    balance: { balanceCents: 0 },
    stats: stats({
      singlesPlayed: 10,
      singlesWon: 7,
      singlesWinRate: 70,
      legDifference: 5,
      legsWon: 25,
      legsLost: 20,
    }),
    recent: [
      match({
        id: 'r1',
        opponent: { id: 'x', name: 'Sharks' },
        sets: { home: 10, away: 8 },
        outcome: 'WIN',
      }),
    ],
    upcoming: [match({ id: 'u1', opponent: { id: 'y', name: 'Eagles' } })],
    standings: [
      standing({ position: 1, team: { id: 'b', name: 'Bulls' } }),
      standing({ position: 2, team: { id: 'own', name: 'Tarvoria', isOwnTeam: true } }),
    ],
  });

async function openStart(data = full(), session = signedIn()) {
  fakeServer.on('GET', '/me/dashboard', ok(data));
  const app = await renderApp({ url: '/(tabs)', session });
  // The pattern takes any of the three greetings, because most tests leave the real clock running
  // and the hour is not known.
  await screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / });
  // A missing progress bar means the answer has been drawn, so callers can use queries that do not
  // wait.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return app;
}

it('shows greeting, season, next match, tiles and the three sections from one request', async () => {
  // Months count from 0, so this is noon on 5 June 2024. The next match is on 7 June, two days on,
  // which gives "übermorgen", and noon gives "Hallo".
  setClock(new Date(2024, 5, 5, 12, 0));
  await openStart();
  expect(screen.getByRole('header', { name: 'Hallo, Kim' })).toBeOnTheScreen();
  expect(await screen.findByText('Saison 2024/25 · Bezirksliga A')).toBeOnTheScreen();

  expect(screen.getByText('Auswärts bei')).toBeOnTheScreen();
  expect(screen.getByText('übermorgen')).toBeOnTheScreen();
  expect(screen.getByLabelText('Route')).toBeOnTheScreen();

  // Each row holds a tile's label, value and hint. The balance of 0 cents reads as 0,00 € with a
  // non-breaking space, so an ordinary space in the expected text would not match.
  for (const [label, value, hint] of [
    ['Tabellenplatz', '2.', '12 Punkte · 8 Spiele'],
    ['Meine Kasse', '0,00\u00a0€', 'alles bezahlt'],
    ['Einzel', '70 %', '7 von 10 gewonnen'],
    ['Legs', '+5', '25:20'],
  ]) {
    expect(screen.getByText(label)).toBeOnTheScreen();
    // A value such as "2." may be drawn elsewhere too, so the first match is enough; getByText
    // would throw on a second one.
    expect(screen.getAllByText(value)[0]).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  }
  expect(screen.getByText('Letzte Ergebnisse')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /, Sieg 10 zu 8$/ })).toBeOnTheScreen();
  // The sections below the first screenful follow one frame later.
  expect(await screen.findByText('Danach')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /, Heim gegen Eagles, / })).toBeOnTheScreen();
  expect(screen.getByText('Mannschaft')).toBeOnTheScreen();
  expect(screen.queryByText('Sets')).toBeNull();

  // The complete list of GET requests in their order: a section that loaded its own data would add
  // a path and fail here.
  expect(fakeServer.requests('GET').map((r) => r.path)).toEqual(['/me', '/me/dashboard']);
});

/** Every text drawn, in the order of the screen tree (what is hidden left out). */
function textsInOrder(): string[] {
  const texts: string[] = [];
  // Goes depth first, so texts come out in tree order. Strings are collected, lists and children
  // are followed, and null, whose type is also 'object', is stopped by the check before it.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

it('after the first frame shows every section and every last result, top to bottom', async () => {
  // Four results, so that a list cut short would lose the last one, "Foxes".
  const recent = ['Sharks', 'Owls', 'Wolves', 'Foxes'].map((name, i) =>
    match({ id: `r${i}`, opponent: { id: `o${i}`, name }, sets: { home: 10, away: 8 } }),
  );
  await openStart({ ...full(), recent });
  expect(await screen.findByText('Danach')).toBeOnTheScreen();
  expect(screen.getByText(/Foxes/)).toBeOnTheScreen();

  const expected = [
    /Bulls/,
    'Tabellenplatz',
    'Meine Kasse',
    'Einzel',
    'Legs',
    'Letzte Ergebnisse',
    /Sharks/,
    /Owls/,
    /Wolves/,
    /Foxes/,
    'Danach',
    /Eagles/,
    'Tabelle',
    'Mannschaft',
  ];
  const texts = textsInOrder();
  // Takes the first place where each text is drawn. "Bulls" also stands in the table further down,
  // but its first appearance belongs to the next match at the top.
  const at = expected.map((text) =>
    texts.findIndex((drawn) => (typeof text === 'string' ? drawn === text : text.test(drawn))),
  );
  // A missing text has to be ruled out separately: if the first one were absent, its -1 would
  // still sort to the front and the order would look right.
  expect(at).not.toContain(-1);
  // Sorting a copy keeps at unchanged for the comparison. The numeric comparison is needed because
  // the default one sorts as text and would put 10 before 9.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
});

// The greeting's hours are the rule's (test/start/rules.test.ts); here only that the screen reads
// the phone's clock.
it('greets by the phone’s clock', async () => {
  setClock(new Date(2024, 5, 5, 18, 0));
  await openStart();
  expect(screen.getByRole('header', { name: 'Guten Abend, Kim' })).toBeOnTheScreen();
});

it('greets a user without a player as "Teammitglied" and shows an answer with nothing optional', async () => {
  await openStart(dashboard(), signedIn({ player: null, team: { name: 'Tarvoria Nord' } }));
  expect(screen.getByRole('header', { name: /, Teammitglied$/ })).toBeOnTheScreen();
  expect(await screen.findByText('Kein Spiel geplant')).toBeOnTheScreen();
  expect(screen.getByText('Tarvoria Nord')).toBeOnTheScreen();
  // One dash for each of the four tiles, since the answer holds no figure for any of them.
  expect(screen.getAllByText('–')).toHaveLength(4);
  expect(screen.getAllByText('diese Saison')).toHaveLength(2);
  for (const title of ['Letzte Ergebnisse', 'Danach', 'Mannschaft'])
    expect(screen.queryByText(title)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Alle' })).toBeNull();
  // Catches a missing value that was put into a text unformatted, in whatever place on the screen.
  expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
});

it('shows the team name above the title until the answer arrives', async () => {
  const answer = deferred();
  fakeServer.on('GET', '/me/dashboard', answer.reply);
  // Rendered directly, because openStart would wait for the progress bar to go, and it stays for
  // as long as the answer is held back.
  await renderApp({ url: '/(tabs)', session: signedIn({ team: { name: 'Tarvoria Nord' } }) });
  expect(await screen.findByText('Tarvoria Nord')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  answer.resolve(ok(full()));
  expect(await screen.findByText('Saison 2024/25 · Bezirksliga A')).toBeOnTheScreen();
  // The season line takes the place of the team name; the two must not stand there together.
  expect(screen.queryByText('Tarvoria Nord')).toBeNull();
});

it('offers a retry without data, and shows held data under the "Offline" bar', async () => {
  // The first request fails with nothing to show yet, and the press on "Erneut versuchen" gets the
  // full answer.
  fakeServer.on('GET', '/me/dashboard', fail(503, 'down', 'Server weg.'), ok(full()));
  const client = createQueryClient();
  // Without this the query would be repeated by itself, using up the second answer before the
  // button was pressed.
  client.setQueryDefaults(queryKeys.dashboard(), { retry: false });
  await renderApp({ url: '/(tabs)', session: signedIn(), client });
  expect(await screen.findByText('Server nicht erreichbar')).toBeOnTheScreen();
  expect(screen.getByText('Server weg.')).toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  expect(await screen.findByText('Auswärts bei')).toBeOnTheScreen();

  fakeServer.on('GET', '/me/dashboard', fail(503, 'down', 'Server weg.'));
  // The refetch fails, but refetchQueries resolves all the same, so the test can go on to check
  // that the old data stays visible.
  await client.refetchQueries({ queryKey: queryKeys.dashboard() });
  expect(await screen.findByText('Offline')).toBeOnTheScreen();
  expect(screen.getByText('Auswärts bei')).toBeOnTheScreen();
});

it('"Vollständig" opens the table tab and a row opens its match', async () => {
  const app = await openStart();
  await userEvent.press(await screen.findByRole('button', { name: 'Vollständig' }));
  await waitFor(() => expect(app.getPathname()).toBe('/table'));

  await userEvent.press(screen.getByLabelText('Start', { exact: true }));
  await userEvent.press(await screen.findByRole('button', { name: /, Heim gegen Eagles, / }));
  await waitFor(() => expect(app.getPathname()).toBe('/matches/u1'));
});

it('pulling down fetches the answer again and shows the spinner until it is there', async () => {
  await openStart();
  const next = deferred();
  fakeServer.on('GET', '/me/dashboard', next.reply);
  // Found by its component type, since the control has no text to query. It is looked up each time
  // because its properties change with every render.
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  expect(pull().props.refreshing).toBe(false);

  // Calls the handler the native gesture would call. The next answer is still held back, so the
  // spinner can be checked while the request is under way.
  act(() => pull().props.onRefresh());
  expect(pull().props.refreshing).toBe(true);
  // Other figures than before prove that the new answer is drawn, not the one already held.
  next.resolve(ok(dashboard({ standing: { position: 1, points: 14, played: 9 } })));
  expect(await screen.findByText('14 Punkte · 9 Spiele')).toBeOnTheScreen();
  expect(pull().props.refreshing).toBe(false);
  expect(fakeServer.requests('GET', '/me/dashboard')).toHaveLength(2);
});

describe('"Alle"', () => {
  beforeEach(() => {
    // The opponent's name carries the requested `when`, so the screen itself shows which list was
    // fetched: "Gegner past" or "Gegner upcoming".
    fakeServer.on('GET', '/fixtures', (req) =>
      ok([match({ opponent: { id: 'z', name: `Gegner ${req.query.when}` } })]),
    );
  });

  const results = () => screen.getByRole('tab', { name: 'Ergebnisse' });

  it('opens the games tab showing the results', async () => {
    const app = await openStart();
    await userEvent.press(screen.getByRole('button', { name: 'Alle' }));
    await waitFor(() => expect(app.getPathname()).toBe('/games'));
    expect(await screen.findByText('vs. Gegner past')).toBeOnTheScreen();
    expect(results()).toBeSelected();
    // A single request for past matches: the tab must open on the results directly, without
    // loading the coming matches first.
    expect(fakeServer.requests('GET', '/fixtures').map((r) => r.path)).toEqual([
      '/fixtures?when=past',
    ]);
  });

  it('switches a games tab that shows the coming matches to the results, every time', async () => {
    const user = userEvent.setup();
    await openStart();
    // Visiting the games tab first leaves it mounted on the coming matches, so the later press on
    // "Alle" has to change a tab that already exists.
    await user.press(screen.getByLabelText('Spiele', { exact: true }));
    expect(await screen.findByText('vs. Gegner upcoming')).toBeOnTheScreen();

    // The second round matters: a switch that worked only the first time would leave the tab on
    // "Kommende" after the user had gone back to it.
    for (let round = 0; round < 2; round += 1) {
      await user.press(screen.getByRole('tab', { name: 'Kommende' }));
      expect(await screen.findByText('vs. Gegner upcoming')).toBeOnTheScreen();
      await user.press(screen.getByLabelText('Start', { exact: true }));
      await user.press(await screen.findByRole('button', { name: 'Alle' }));
      expect(await screen.findByText('vs. Gegner past')).toBeOnTheScreen();
      expect(results()).toBeSelected();
    }
  });
});
