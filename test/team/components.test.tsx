import { screen, userEvent, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openUrl } from '@/platform/linking';
import { matchLabel } from '@/domain/labels';
import { MatchList } from '@/team/MatchList';
import { MatchRow } from '@/team/MatchRow';
import { NextMatchCard } from '@/team/NextMatchCard';
import { StandingsList } from '@/team/StandingsList';
import { lightColors, radius, space } from '@/theme';
import { T } from '@/ui';

import { match, standing, venue } from '../support/records';

// Jest hoists this above the imports, so the components and this test share the one mocked
// function. It resolves to true without leaving the test.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
const opened = jest.mocked(openUrl);

// mockClear drops the recorded calls but keeps the implementation, so the mock still resolves to
// true. Without it, the check that no link was opened could see an earlier test's call.
beforeEach(() => opened.mockClear());

/** Draws `ui` as the start route, beside a stand-in match detail. */
function renderOnStack(ui: ReactElement) {
  // The keys are route files: "index" answers "/" and "matches/[id]" answers addresses such as
  // "/matches/m7". The detail shows fixed text only, so the id has to be checked through the
  // pathname.
  return renderRouter(
    {
      index: () => ui,
      'matches/[id]': () => <T>Spieldetail</T>,
    },
    { initialUrl: '/' },
  );
}

/** The fill behind a node: the nearest ancestor's background colour. */
function background(node: ReactTestInstance): unknown {
  // Starts at the node itself and climbs. Views with no colour or a transparent one are passed
  // over, since what lies behind them is what the eye sees; undefined means nothing up to the root
  // has a fill.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const color = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (color !== undefined && color !== 'transparent') return color;
  }
  return undefined;
}

/** The nearest drawn view around `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let at = node.parent;
  // Host elements have a string as type, components a function or object. Skipping the latter
  // matters because a component may carry other style props than the view it finally draws.
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no view around the node');
  return at;
}

/** A row's name: what it shows first, then this spoken summary at its end. */
const endsWith = (summary: string) =>
  new RegExp(`, ${summary.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

describe('matchLabel', () => {
  // A friendly ignores its matchday even when it has one. For a league match, a null matchday and
  // an absent one must give the same fallback.
  it.each([
    [{ type: 'FRIENDLY', matchday: { number: 3 } }, 'Freundschaftsspiel'],
    [{ type: 'FRIENDLY' }, 'Freundschaftsspiel'],
    [{ type: 'LEAGUE', matchday: { number: 7 } }, 'Spieltag 7'],
    [{ type: 'LEAGUE', matchday: null }, 'Ligaspiel'],
    [{ type: 'LEAGUE' }, 'Ligaspiel'],
  ] as const)('%j is labelled %s', (m, label) => {
    expect(matchLabel(m)).toBe(label);
  });
});

describe('MatchRow', () => {
  it('shows date, opponent, kind and time, and opens the match', async () => {
    // 23:30 UTC on 31 May is 01:30 on 1 June in German summer time (UTC+2). Day, month and weekday
    // therefore all come out wrong if the UTC date is used anywhere.
    const app = renderOnStack(
      <MatchRow
        match={match({ id: 'm7', scheduledAt: '2024-05-31T23:30:00Z', matchday: { number: 4 } })}
      />,
    );
    // First the words on screen, for voice control; then the summary.
    const row = screen.getByRole('button', {
      name:
        '01 JUN, vs. DC Pfeilwerk, Spieltag 4 · 01:30 Uhr, ' +
        'Heim gegen DC Pfeilwerk, Samstag 1. Juni 2024, 01:30 Uhr, Spieltag 4',
    });
    expect(within(row).getByText('01')).toBeOnTheScreen();
    expect(within(row).getByText('JUN')).toBeOnTheScreen();
    expect(within(row).getByText('vs. DC Pfeilwerk')).toBeOnTheScreen();
    expect(within(row).getByText('Spieltag 4 · 01:30 Uhr')).toBeOnTheScreen();
    // A score is spoken with "zu", as in "10 zu 8"; this match has no sets, so no such label may
    // appear.
    expect(within(row).queryByLabelText(/ zu /)).toBeNull();

    // Real timers run here, so the user events need no help to advance; the card tests further
    // down do.
    await userEvent.setup().press(row);
    expect(await screen.findByText('Spieldetail')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/matches/m7');
  });

  // Sets are stored by home and away side but shown from the own team's view: away with home 10
  // and away 8 reads "8:10", a loss.
  it.each([
    // The own team's sets come first.
    [true, { home: 10, away: 8 }, 'WIN', '10:8', 'Sieg 10 zu 8', 'successTint', 'success'],
    [false, { home: 10, away: 8 }, 'LOSS', '8:10', 'Niederlage 8 zu 10', 'dangerTint', 'danger'],
    [false, { home: 9, away: 9 }, 'DRAW', '9:9', 'Unentschieden 9 zu 9', 'warningTint', 'warning'],
    // A result without an outcome: no background, no outcome word.
    [true, { home: 4, away: 2 }, undefined, '4:2', '4 zu 2', null, 'text'],
  ] as const)(
    'isHome %s with %j (%s) shows %s, announced as %s',
    (isHome, sets, outcome, text, label, fill, color) => {
      renderOnStack(<MatchRow match={match({ isHome, sets, outcome })} />);
      // The name must hold the visible score first and end with the spoken result, for example ",
      // 10:8, …, Sieg 10 zu 8".
      const row = screen.getByRole('button', { name: new RegExp(`, ${text}, .*, ${label}$`) });
      const score = within(row).getByText(text);
      expect(score).toHaveStyle({ color: lightColors[color] });
      // The fill sits on the view around the score, not on the text. Without an outcome the view
      // must say "transparent" outright; a missing colour would fail.
      expect(StyleSheet.flatten(hostParent(score).props.style).backgroundColor).toBe(
        fill ? lightColors[fill] : 'transparent',
      );
    },
  );

  it('announces an away match and shows "@"', () => {
    renderOnStack(
      <MatchRow match={match({ isHome: false, opponent: { id: 'x', name: 'Bulls' } })} />,
    );
    expect(
      screen.getByRole('button', {
        name: endsWith('Auswärts gegen Bulls, Samstag 1. Juni 2024, 19:30 Uhr, Spieltag 1'),
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('@ Bulls')).toBeOnTheScreen();
  });

  it('strikes a cancelled match through and marks it "abgesagt"', () => {
    renderOnStack(<MatchRow match={match({ status: 'CANCELLED' })} />);
    expect(screen.getByText('vs. DC Pfeilwerk')).toHaveStyle({
      textDecorationLine: 'line-through',
      color: lightColors.textTertiary,
    });
    expect(screen.getByText('abgesagt')).toBeOnTheScreen();
    expect(screen.queryByText('verlegt')).toBeNull();
  });

  it.each([
    ['RESCHEDULED', 'verlegt'],
    ['SCHEDULED', null],
    ['PLAYED', null],
  ])('with status %s keeps the normal look and shows %j', (status, badge) => {
    // A friendly is used so that the label check below can look for one fixed word whatever the
    // status.
    renderOnStack(<MatchRow match={match({ status, type: 'FRIENDLY' })} />);
    expect(screen.getByText('vs. DC Pfeilwerk')).not.toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(screen.getByText(/^Freundschaftsspiel · /)).toBeOnTheScreen();
    expect(screen.queryByText('abgesagt')).toBeNull();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText('verlegt')).toBeNull();
  });
});

describe('what a screen reader says of a match', () => {
  // These records are built while the tests are being collected, before any hook runs. In the
  // first, 23:00 UTC on 31 December is midnight in German winter time (UTC+1), so even the year
  // changes.
  it.each([
    [
      'a coming league match',
      match({ scheduledAt: '2026-12-31T23:00:00Z', matchday: { number: 9 } }),
      'Heim gegen DC Pfeilwerk, Freitag 1. Januar 2027, 00:00 Uhr, Spieltag 9',
    ],
    [
      'a won match away',
      match({ isHome: false, sets: { home: 8, away: 10 }, outcome: 'WIN' }),
      'Auswärts gegen DC Pfeilwerk, Samstag 1. Juni 2024, 19:30 Uhr, Spieltag 1, Sieg 10 zu 8',
    ],
    [
      'a result without an outcome',
      match({ sets: { home: 4, away: 2 }, type: 'FRIENDLY' }),
      'Heim gegen DC Pfeilwerk, Samstag 1. Juni 2024, 19:30 Uhr, Freundschaftsspiel, 4 zu 2',
    ],
    [
      'a rescheduled match',
      match({ status: 'RESCHEDULED', matchday: null }),
      'Heim gegen DC Pfeilwerk, Samstag 1. Juni 2024, 19:30 Uhr, Ligaspiel, verlegt',
    ],
    [
      'a cancelled match',
      match({ status: 'CANCELLED' }),
      'Heim gegen DC Pfeilwerk, Samstag 1. Juni 2024, 19:30 Uhr, Spieltag 1, abgesagt',
    ],
  ])('announces %s with its date, time, label and result or status', (_, m, label) => {
    renderOnStack(<MatchRow match={m} />);
    // The pattern is anchored at the end, so an extra word after the result or status fails as
    // much as a missing one.
    expect(screen.getByRole('button', { name: endsWith(label) })).toBeOnTheScreen();
  });

  it('tells two matches against the same team apart', () => {
    // 19:00 UTC in March and 18:00 UTC in September are both 20:00 in Germany, one in winter and
    // one in summer time. Both days are Fridays too, so only the date and matchday tell the rows
    // apart.
    renderOnStack(
      <MatchList
        matches={[
          match({ scheduledAt: '2024-03-01T19:00:00Z' }),
          match({ scheduledAt: '2024-09-06T18:00:00Z', matchday: { number: 8 } }),
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      expect.stringMatching(
        endsWith('Heim gegen DC Pfeilwerk, Freitag 1. März 2024, 20:00 Uhr, Spieltag 1'),
      ),
      expect.stringMatching(
        endsWith('Heim gegen DC Pfeilwerk, Freitag 6. September 2024, 20:00 Uhr, Spieltag 8'),
      ),
    ]);
  });
});

describe('MatchList', () => {
  it('shows one row per match in the given order', () => {
    // Deliberately not alphabetical: a list that sorted its matches by name would fail the
    // comparison below, which checks both order and number of rows.
    const names = ['C-Team', 'A-Team', 'B-Team'];
    renderOnStack(
      <MatchList matches={names.map((name) => match({ opponent: { id: name, name } }))} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      names.map((name) =>
        expect.stringMatching(
          endsWith(`Heim gegen ${name}, Samstag 1. Juni 2024, 19:30 Uhr, Spieltag 1`),
        ),
      ),
    );
  });

  it('draws an empty card for no matches', () => {
    renderOnStack(<MatchList matches={[]} />);
    // The queryAll form gives an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('NextMatchCard', () => {
  const now = new Date('2024-06-05T10:00:00Z');
  // The clock stands at 5 June, which makes the match on 7 June "übermorgen". nextTick and
  // setImmediate stay real so that asynchronous work relying on them can still finish.
  beforeEach(() => jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Shared by the tests of this block, which spread it into a new object for each variation and
  // leave this one unchanged.
  const away = match({
    id: 'm9',
    isHome: false,
    scheduledAt: '2024-06-07T17:30:00Z',
    opponent: { id: 'b', name: 'Bulls' },
    venue: venue({ name: 'Zur Scheibe', address: 'Am Markt 1, Köln' }),
  });

  it('shows kind, day, side, opponent, date with venue on the fixed red', () => {
    renderOnStack(<NextMatchCard match={away} mapProvider="OPENSTREETMAP" />);
    expect(screen.getByText('Nächstes Spiel · Spieltag 1')).toBeOnTheScreen();
    expect(screen.getByText('übermorgen')).toBeOnTheScreen();
    expect(screen.getByText('Auswärts bei')).toBeOnTheScreen();
    expect(screen.getByText('Bulls')).toBeOnTheScreen();
    expect(screen.getByText('Fr., 07.06.2024, 19:30 Uhr · Zur Scheibe')).toBeOnTheScreen();
    // Written as a literal rather than read from the theme, so a change of the theme's colours
    // cannot move the expected value along with it.
    expect(background(screen.getByText('Bulls'))).toBe('#c21a02');
    expect(
      screen.getByRole('button', {
        name:
          'Nächstes Spiel · Spieltag 1, übermorgen, Auswärts bei Bulls, ' +
          'Fr., 07.06.2024, 19:30 Uhr · Zur Scheibe, Freitag 7. Juni 2024',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Bulls')).toHaveStyle({ color: lightColors.textOnBrand });
  });

  it('is a card with the large corners, padding xl and shadow level 8', () => {
    renderOnStack(<NextMatchCard match={away} />);
    const card = screen.getByRole('button', { name: /^Nächstes Spiel · / });
    expect(card).toHaveStyle({ padding: space.xl });
    // The card is two views: the pressable inside carries the padding, the view around it the
    // colour, corners and shadow.
    expect(hostParent(card)).toHaveStyle({
      backgroundColor: '#c21a02',
      borderRadius: radius.large,
      elevation: 8,
    });
  });

  it('keeps "Route" apart from the card’s own press, a control of its own', () => {
    renderOnStack(<NextMatchCard match={away} mapProvider="OPENSTREETMAP" />);
    const card = screen.getByRole('button', { name: /^Nächstes Spiel · / });
    // The route button must not lie inside the card's button, because a screen reader treats an
    // accessible parent as one element and would not reach it.
    expect(within(card).queryByRole('button', { name: 'Route' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Route' })).toBeOnTheScreen();
  });

  it('opens the route in the chosen map service without opening the match', async () => {
    const app = renderOnStack(<NextMatchCard match={away} mapProvider="OPENSTREETMAP" />);
    // User events wait on timers between their steps. With the clock faked those waits would never
    // end, so each one advances the fake time itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByLabelText('Route'));
    // The address is percent-encoded as UTF-8: a space becomes %20, the comma %2C and "ö" the two
    // bytes %C3%B6.
    expect(opened).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/search?query=Am%20Markt%201%2C%20K%C3%B6ln',
    );
    // Still on the start route, so the press did not also reach the card.
    expect(app.getPathname()).toBe('/');
  });

  it('opens the match on a press elsewhere', async () => {
    const app = renderOnStack(<NextMatchCard match={away} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText('Bulls'));
    expect(await screen.findByText('Spieldetail')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/matches/m9');
    expect(opened).not.toHaveBeenCalled();
  });

  // The first case keeps the address and changes only the side, which shows that an address alone
  // is not enough for a route button.
  it.each([
    ['a home match with an address', { ...away, isHome: true }],
    ['an away match without an address', { ...away, venue: { name: 'Zur Scheibe' } }],
    ['an away match with an empty address', { ...away, venue: venue({ address: '' }) }],
    ['an away match without a venue', { ...away, venue: undefined }],
  ])('has no route button for %s', (_, m) => {
    // A map service is given in every case, so the missing button can only come from the match.
    renderOnStack(<NextMatchCard match={m} mapProvider="GOOGLE_MAPS" />);
    expect(screen.queryByLabelText('Route')).toBeNull();
  });

  it('shows a home match without venue and the date alone', () => {
    renderOnStack(
      <NextMatchCard match={{ ...away, isHome: true, venue: null, type: 'FRIENDLY' }} />,
    );
    expect(screen.getByText('Heimspiel gegen')).toBeOnTheScreen();
    expect(screen.getByText('Nächstes Spiel · Freundschaftsspiel')).toBeOnTheScreen();
    // A string matches the whole text, so a separator left dangling after the time would fail.
    expect(screen.getByText('Fr., 07.06.2024, 19:30 Uhr')).toBeOnTheScreen();
  });
});

describe('StandingsList', () => {
  // The second row takes its games and sets from the builder's defaults, 10 played and 100:80; its
  // values differ from the first row's, so a text such as "120:42" is found once.
  const rows = [
    standing({
      position: 1,
      team: { id: 'a', name: 'Bulls' },
      played: 9,
      sets: { won: 120, lost: 42 },
      points: 16,
    }),
    standing({ position: 2, team: { id: 'own', name: 'Tarvoria', isOwnTeam: true }, points: 12 }),
  ];

  it('shows the full table with sets, the own row on the brand tint', () => {
    renderOnStack(<StandingsList rows={rows} />);
    for (const head of ['#', 'Mannschaft', 'Sp.', 'Sets', 'Pkt.'])
      expect(screen.getByText(head)).toBeOnTheScreen();
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('120:42')).toBeOnTheScreen();
    expect(screen.getByText('Tarvoria')).toHaveStyle({
      color: lightColors.brandTintText,
      fontWeight: '600',
    });
    // The own row has its own fill, while the search from the other team's name must climb to the
    // card's colour or find the same one on the way.
    expect(background(screen.getByText('Tarvoria'))).toBe(lightColors.brandTint);
    expect(background(screen.getByText('Bulls'))).toBe(lightColors.card);
    expect(screen.getByText('Bulls')).toHaveStyle({ fontWeight: '400', color: lightColors.text });
  });

  it('leaves the sets out when compact', () => {
    renderOnStack(<StandingsList rows={rows} compact />);
    expect(screen.queryByText('Sets')).toBeNull();
    expect(screen.queryByText('120:42')).toBeNull();
    // The points of the first row must remain, which proves that the rows are still drawn and only
    // the sets are gone.
    expect(screen.getByText('16')).toBeOnTheScreen();
  });
});
