/*
 * Renders the player profile route and checks its title, tiles, partners, matches and scope tabs
 * against a profile served by the fake server. openProfile registers one answer for any id and
 * waits for the player's name, so later checks see loaded data. Tests about the loading state use
 * a deferred reply instead, which keeps the placeholder on screen until they resolve it. The scope
 * travels as a query parameter, so the recorded request paths show which statistics were asked
 * for.
 */
import { renderApp, signedIn } from '../support/render';

import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { ProfileResponse } from '@/core/records';
import { lightColors } from '@/theme';

import { deferred, fakeServer, ok } from '../support/fakeServer';
import { headerTitle } from '../support/header';
import { doublesPartner, match, player, stats } from '../support/records';

/**
 * Overrides are spread last, so even an explicit undefined replaces the default; the case without
 * statistics relies on that.
 */
const profile = (overrides: Partial<ProfileResponse> = {}): ProfileResponse => ({
  player: player({ displayName: 'Kimbo' }),
  stats: stats(),
  matches: [],
  ...overrides,
});

/**
 * The :id pattern ignores the query, so this answer serves every scope until a test registers a
 * more specific path.
 */
async function openProfile(id: string, answer: ProfileResponse) {
  fakeServer.on('GET', '/profiles/:id', ok(answer));
  const app = await renderApp({ url: `/players/${id}`, session: signedIn() });
  // The name stands in the profile and, for another player, in the header too.
  await screen.findAllByText(answer.player.displayName);
  return app;
}

/**
 * Wrapping the style in an array lets a single style object and a nested list go through the same
 * flattening; the last colour wins.
 */
const colorOf = (text: string) =>
  Object.assign({}, ...[screen.getByText(text).props.style].flat(Infinity)).color;

it('asks for the season first and shows the header, the tiles, partners and matches', async () => {
  await openProfile(
    'p7',
    profile({
      player: player({
        displayName: 'Kimbo',
        realName: 'Kim Berg',
        nickname: 'Kimbo',
        playerNumber: 12,
        teamRole: 'CO_CAPTAIN',
      }),
      stats: stats({
        partners: [
          doublesPartner({ player: player({ displayName: 'Lu' }), won: 3, lost: 1, winRate: 75 }),
        ],
      }),
      matches: [match({ opponent: { id: 'o', name: 'Bulls' } })],
    }),
  );
  // Exactly one request, and the season scope is sent explicitly instead of being left to the
  // server.
  expect(fakeServer.requests('GET', '/profiles/p7').map((r) => r.path)).toEqual([
    '/profiles/p7?scope=SEASON_LEAGUE',
  ]);
  expect(headerTitle()).toBe('Kimbo');
  // The partner's line is built from won 3, lost 1 and winRate 75, giving "3–1 · 75 %". The
  // numbers use an en dash, and a positive leg difference carries its plus sign.
  for (const text of [
    'Kim Berg',
    '#12',
    'Co-Captain',
    'Einsätze',
    'von 10 · 60 %',
    '8–4',
    '+10',
    '2× über 100',
    'Doppelpartner',
    'Lu',
    '3–1 · 75 %',
    'Spiele',
    'vs. Bulls',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByRole('tab', { name: 'Saison', selected: true })).toBeOnTheScreen();
  expect(colorOf('+10')).toBe(lightColors.success);
});

it('"me" is titled "Meine Statistik"; a real name without nickname is not shown twice', async () => {
  await openProfile(
    'me',
    profile({ player: player({ displayName: 'Kim Berg', realName: 'Kim Berg' }), matches: [] }),
  );
  expect(fakeServer.requests('GET', '/profiles/me')[0].path).toBe(
    '/profiles/me?scope=SEASON_LEAGUE',
  );
  expect(headerTitle()).toBe('Meine Statistik');
  // The title does not hold the name here, so a second match could only be the real name repeated
  // below an equal display name.
  expect(screen.getAllByText('Kim Berg')).toHaveLength(1);
  // "Spiele" stays, with an empty list.
  expect(screen.getByText('Spiele')).toBeOnTheScreen();
  expect(screen.queryByText('Doppelpartner')).toBeNull();
});

it('is titled "Statistik" until the answer is there', async () => {
  // Holding the answer back makes the loading state observable; an immediate reply could replace
  // it before the checks run.
  const answer = deferred();
  fakeServer.on('GET', '/profiles/:id', answer.reply);
  await renderApp({ url: '/players/p7', session: signedIn() });
  expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
  // No name is known yet, so a neutral title stands in until the answer arrives.
  expect(headerTitle()).toBe('Statistik');
  answer.resolve(ok(profile()));
  await screen.findAllByText('Kimbo');
  expect(headerTitle()).toBe('Kimbo');
});

// Zero appearances in the squad count the same as having no statistics at all.
it.each([
  ['inSquad 0', stats({ inSquad: 0 })],
  ['no statistics', undefined],
])('%s shows "Noch keine Einsätze" instead of tiles', async (_, s) => {
  await openProfile('p7', profile({ stats: s }));
  expect(screen.getByText('Noch keine Einsätze')).toBeOnTheScreen();
  expect(
    screen.getByText('In diesem Bereich gibt es noch keine gewerteten Spiele.'),
  ).toBeOnTheScreen();
  // The query matches the whole text, so "Noch keine Einsätze" does not count as a match for the
  // tile's label.
  expect(screen.queryByText('Einsätze')).toBeNull();
  // Without statistics the match section goes too, unlike a profile that has statistics but an
  // empty match list.
  expect(screen.queryByText('Spiele')).toBeNull();
});

it('shows −4 in the danger colour, ±0 plainly, "–" for no finish and no highscore hint', async () => {
  await openProfile(
    'p7',
    profile({ stats: stats({ legDifference: -4, highestFinish: 0, highestScore: 0 }) }),
  );
  // The sign is U+2212, the true minus, so a hyphen in the formatted number would fail here.
  expect(colorOf('\u22124')).toBe(lightColors.danger);
  // A highest finish of 0 means there was none and reads as a dash, while a highest score of 0
  // drops its hint altogether.
  expect(screen.getByText('–')).toBeOnTheScreen();
  expect(screen.queryByText(/^Highscore/)).toBeNull();
});

it('a new scope gives way to the placeholder, asks once with its scope, and keeps the title', async () => {
  await openProfile('p7', profile({ stats: stats({ legDifference: 0 }) }));
  const allTime = deferred();
  // Registered after the first load and with its full query, so only the switch to "Gesamt" is
  // held back.
  fakeServer.on('GET', '/profiles/p7?scope=ALL_TIME', allTime.reply);
  expect(colorOf('±0')).toBe(lightColors.text);

  await userEvent.press(screen.getByRole('tab', { name: 'Gesamt' }));
  expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
  // The tabs disappear with the rest of the content while the new scope loads, but the title keeps
  // the name already known.
  expect(screen.queryByRole('tab', { name: 'Gesamt' })).toBeNull();
  expect(headerTitle()).toBe('Kimbo');

  // The changed number, 9, tells this answer apart from the first one.
  allTime.resolve(ok(profile({ stats: stats({ used: 9 }) })));
  expect(await screen.findByText('9')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Gesamt', selected: true })).toBeOnTheScreen();
  expect(fakeServer.requests('GET', '/profiles/p7').map((r) => r.query.scope)).toEqual([
    'SEASON_LEAGUE',
    'ALL_TIME',
  ]);

  // A scope seen before shows at once.
  await userEvent.press(screen.getByRole('tab', { name: 'Saison' }));
  // The ±0 belongs to the first answer, so seeing it again shows that the season's data came back.
  await waitFor(() => expect(screen.getByText('±0')).toBeOnTheScreen());
});

it('"me" without a linked player shows "Kein Spieler verknüpft" and asks nothing', async () => {
  // An answer is registered although none should be needed, so an unwanted request would be
  // counted below and not merely fail.
  fakeServer.on('GET', '/profiles/:id', ok(profile()));
  await renderApp({ url: '/players/me', session: signedIn({ player: null }) });
  expect(await screen.findByText('Kein Spieler verknüpft')).toBeOnTheScreen();
  expect(screen.getByText('Dein Login ist mit keinem Spieler verknüpft.')).toBeOnTheScreen();
  expect(headerTitle()).toBe('Meine Statistik');
  expect(fakeServer.requests('GET', '/profiles/:id')).toHaveLength(0);
});
