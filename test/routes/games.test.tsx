/*
 * Renders the whole app at the match list's URL and checks it from the outside: what the screen
 * shows, and which `/fixtures` requests it took to get there. Replies are registered on the fake
 * server before the app opens, because the list asks for its data as soon as it is mounted. From
 * there a test presses tabs or rows and reads the screen again. The request log and the record id
 * counter are shared state: several tests compare the complete log, and one relies on ids counting
 * from `m1`.
 */
import { renderApp, signedIn } from '../support/render';

import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { createQueryClient } from '@/core/queryCache';

import { deferred, fail, fakeServer, ok } from '../support/fakeServer';
import { match, resetIds } from '../support/records';

beforeEach(() => resetIds());

/**
 * The opponent's name doubles as its id, so a row can be found by a readable name. `more` is
 * spread last and can therefore override any field, including the two set here.
 */
const named = (name: string, scheduledAt: string, more = {}) =>
  match({ opponent: { id: name, name }, scheduledAt, ...more });

/**
 * Waits for the page title only, not for the list, so a test can still observe the loading state.
 * Rows have to be awaited by the caller.
 */
async function openGames(url = '/(tabs)/games') {
  const app = await renderApp({ url, session: signedIn() });
  await screen.findByRole('header', { name: 'Spielplan' });
  return app;
}

const fixturePaths = () => fakeServer.requests('GET', '/fixtures').map((r) => r.path);
/**
 * Month headings in screen order. The pattern is anchored at both ends, so the longer dates inside
 * rows don't count as headings.
 */
const headings = () =>
  screen
    .queryAllByText(
      /^(Januar|Februar|März|April|Mai|Juni|Juli|August|September|Oktober|November|Dezember) \d{4}$/,
    )
    .map((node) => node.props.children);

it('lists the coming matches under month headings that merge only neighbours', async () => {
  fakeServer.on(
    'GET',
    '/fixtures?when=upcoming',
    ok([
      named('A', '2024-06-03T17:00:00Z'),
      named('B', '2024-06-20T17:00:00Z'),
      named('C', '2024-07-01T17:00:00Z'),
      // 1 June in Berlin, after a July match: a second June section.
      named('D', '2024-05-31T23:30:00Z'),
    ]),
  );
  const app = await openGames();
  expect(await screen.findByText('vs. A')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Kommende' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Alle' })).toBeSelected();
  expect(headings()).toEqual(['Juni 2024', 'Juli 2024', 'Juni 2024']);
  expect(fixturePaths()).toEqual(['/fixtures?when=upcoming']);

  // C was the third record built since the ids were reset, hence `m3` in the path that follows.
  await userEvent.press(screen.getByRole('button', { name: /, Heim gegen C, / }));
  await waitFor(() => expect(app.getPathname()).toBe('/matches/m3'));
});

it('loads a new filter with the placeholder once and shows a held one at once', async () => {
  const user = userEvent.setup();
  // Holds the second reply back until `resolve` is called. Without it the answer could arrive
  // before the placeholder is looked for.
  const friendlies = deferred();
  fakeServer.on(
    'GET',
    '/fixtures?when=upcoming',
    ok([named('Liga-Gegner', '2024-06-03T17:00:00Z')]),
  );
  fakeServer.on('GET', '/fixtures?when=upcoming&type=FRIENDLY', friendlies.reply);
  await openGames();
  expect(await screen.findByText('vs. Liga-Gegner')).toBeOnTheScreen();

  await user.press(screen.getByRole('tab', { name: 'Freundschaft' }));
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('vs. Liga-Gegner')).toBeNull();
  friendlies.resolve(ok([named('Freunde', '2024-06-10T17:00:00Z', { type: 'FRIENDLY' })]));
  expect(await screen.findByText('vs. Freunde')).toBeOnTheScreen();

  await user.press(screen.getByRole('tab', { name: 'Alle' }));
  // `getByText` doesn't wait, so this passes only if the held list is drawn right after the press.
  // The path list below then shows that going back sent no third request.
  expect(screen.getByText('vs. Liga-Gegner')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(fixturePaths()).toEqual([
    '/fixtures?when=upcoming',
    '/fixtures?when=upcoming&type=FRIENDLY',
  ]);
});

it.each([
  ['Kommende', 'Liga', '/fixtures?when=upcoming&type=LEAGUE', 'Keine anstehenden Spiele'],
  ['Ergebnisse', 'Freundschaft', '/fixtures?when=past&type=FRIENDLY', 'Noch keine Ergebnisse'],
  ['Ergebnisse', 'Alle', '/fixtures?when=past', 'Noch keine Ergebnisse'],
])('%s with %s asks %s and, empty, says %s', async (view, filter, path, empty) => {
  const user = userEvent.setup();
  // Registered without a query, this one reply serves whichever view and filter are asked for.
  fakeServer.on('GET', '/fixtures', ok([]));
  await openGames();
  await user.press(screen.getByRole('tab', { name: view }));
  await user.press(screen.getByRole('tab', { name: filter }));
  expect(await screen.findByText(empty)).toBeOnTheScreen();
  expect(fixturePaths()).toContain(path);
  // Changing view and then filter can send a request in between, so the wanted path must be the
  // last one and not merely present. In the third row "Alle" is already selected, and pressing it
  // must not ask for anything else.
  expect(fixturePaths().at(-1)).toBe(path);
});

it('starts on the results when opened with view=past', async () => {
  fakeServer.on(
    'GET',
    '/fixtures',
    ok([named('Alt', '2024-03-01T18:00:00Z', { sets: { home: 9, away: 9 }, outcome: 'DRAW' })]),
  );
  await openGames('/(tabs)/games?view=past');
  expect(await screen.findByRole('button', { name: /, Unentschieden 9 zu 9$/ })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Ergebnisse' })).toBeSelected();
  expect(screen.getByText('März 2024')).toBeOnTheScreen();
  // The full list proves that the upcoming matches weren't fetched first and then replaced.
  expect(fixturePaths()).toEqual(['/fixtures?when=past']);
});

it('shows the connection error with a retry when nothing is held', async () => {
  fakeServer.on(
    'GET',
    '/fixtures',
    fail(500, 'down', 'Der Server hat ein Problem.'),
    ok([named('Später', '2024-06-03T17:00:00Z')]),
  );
  const client = createQueryClient();
  // The server has one failure followed by one good reply. An automatic retry would use up the
  // good one before the button is pressed, so retries are off for query keys starting with
  // `matches`.
  client.setQueryDefaults(['matches'], { retry: false });
  await renderApp({ url: '/(tabs)/games', session: signedIn(), client });
  expect(await screen.findByText('Der Server hat ein Problem.')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
  expect(await screen.findByText('vs. Später')).toBeOnTheScreen();
});

it('draws a long history a screenful at a time, newest first under its month headings', async () => {
  // Three results a month, newest first, over more than thirteen years.
  const results = Array.from({ length: 500 }, (_, i) => {
    // Three indices share a month and 36 share a year: 0 to 2 give December 2024, 3 gives
    // November, 35 gives January 2024 and 36 gives December 2023. The last, 499, lands in February
    // 2011.
    const month = 11 - (Math.floor(i / 3) % 12);
    const year = 2024 - Math.floor(i / 36);
    return named(`Gegner ${i}`, `${year}-${String(month + 1).padStart(2, '0')}-10T18:00:00Z`);
  });
  fakeServer.on('GET', '/fixtures?when=past', ok(results));
  await openGames('/(tabs)/games?view=past');
  expect(await screen.findByText('vs. Gegner 0')).toBeOnTheScreen();
  expect(headings().slice(0, 3)).toEqual(['Dezember 2024', 'November 2024', 'Oktober 2024']);
  const rows = screen.getAllByRole('button', { name: /, Heim gegen Gegner \d+, / });
  // What the row shows leads what it says, then side and opponent, date, time and label.
  const sides = rows.map((row) => String(row.props.accessibilityLabel).split(', ')[1]);
  expect(rows[0].props.accessibilityLabel).toMatch(
    /^10 DEZ, vs\. Gegner 0, .*, Heim gegen Gegner 0, \w+ 10\. Dezember 2024, /,
  );
  expect(sides.slice(0, 4)).toEqual([
    'vs. Gegner 0',
    'vs. Gegner 1',
    'vs. Gegner 2',
    'vs. Gegner 3',
  ]);
  // Only the first rows are drawn, not five hundred.
  expect(rows.length).toBeLessThan(60);
  expect(screen.queryByText('vs. Gegner 499')).toBeNull();
});

it('draws the screenful and the one below it at once, so that no rows follow the first frame', async () => {
  const results = Array.from({ length: 500 }, (_, i) =>
    named(
      `Gegner ${i}`,
      `${2024 - Math.floor(i / 36)}-${String(12 - (Math.floor(i / 3) % 12)).padStart(2, '0')}-10T18:00:00Z`,
    ),
  );
  fakeServer.on('GET', '/fixtures?when=past', ok(results));
  await openGames('/(tabs)/games?view=past');
  expect(await screen.findByText('vs. Gegner 0')).toBeOnTheScreen();
  // About two screenfuls of 64-high rows under their month headings on a tall phone.
  expect(screen.getByText('vs. Gegner 19')).toBeOnTheScreen();
  expect(screen.queryByText('vs. Gegner 60')).toBeNull();
});

it('keeps view and filter while another tab is shown, and comes back without a new request', async () => {
  const user = userEvent.setup();
  fakeServer.on('GET', '/fixtures?when=past&type=LEAGUE', ok([named('L', '2024-06-03T17:00:00Z')]));
  await openGames();
  await user.press(screen.getByRole('tab', { name: 'Ergebnisse' }));
  await user.press(screen.getByRole('tab', { name: 'Liga' }));
  expect(await screen.findByText('vs. L')).toBeOnTheScreen();
  // Only the count is kept, since switching view and filter has already sent several requests.
  // Leaving the tab and returning must leave it unchanged.
  const asked = fixturePaths().length;

  await user.press(screen.getByLabelText('Tabelle', { exact: true }));
  await screen.findByRole('header', { name: 'Tabelle' });
  await user.press(screen.getByLabelText('Spiele', { exact: true }));

  expect(await screen.findByText('vs. L')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Ergebnisse' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Liga' })).toBeSelected();
  expect(fixturePaths()).toHaveLength(asked);
});
