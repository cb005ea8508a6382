/*
 * Renders the league table against a fake server and checks what a user reads there: rows, season
 * line, scoring note and the button to the official portal. Each test goes through `openTable`,
 * which registers the answer, opens the route signed in and waits for the note. `openUrl` is a
 * mock, so pressing the button is checked by the address it receives.
 */
import { renderApp, signedIn } from '../support/render';

import { screen, userEvent } from '@testing-library/react-native';

import { openUrl } from '@/platform/linking';
import type { TableResponse } from '@/core/records';

import { fakeServer, ok } from '../support/fakeServer';
import { ownTeam, season, standing } from '../support/records';

jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
const opened = jest.mocked(openUrl);
// Clears the recorded calls only; the implementation given in the mock stays, so `openUrl` still
// resolves to true in the next test.
beforeEach(() => opened.mockClear());

const RULES = 'Sieg 2 Punkte, Unentschieden 1 Punkt · Sets = gewonnene Einzelspiele.';

/**
 * The answer is registered before rendering, since the screen asks for it at once. `table` is
 * spread last, so a test overrides the empty, computed default. The wait matches only the start of
 * the note, because an official table appends its source.
 */
async function openTable(table: Partial<TableResponse>) {
  fakeServer.on('GET', '/table', ok({ rows: [], source: 'COMPUTED', ...table }));
  await renderApp({ url: '/(tabs)/table', session: signedIn() });
  await screen.findByText(/^Sieg 2 Punkte/);
}

it('asks GET /table once and shows the season, the full table and the note', async () => {
  await openTable({
    season: season({ name: 'Saison 2024/25', group: 'Bezirksliga A' }),
    rows: [
      standing({ position: 1, sets: { won: 120, lost: 60 } }),
      standing({ team: ownTeam(), position: 2 }),
    ],
    updatedAt: '2024-06-01T17:30:00Z',
  });
  expect(fakeServer.requests('GET', '/table')).toHaveLength(1);
  expect(screen.getByRole('header', { name: 'Tabelle' })).toBeOnTheScreen();
  expect(screen.getByText('Saison 2024/25 · Bezirksliga A')).toBeOnTheScreen();
  expect(screen.getByText('Sets')).toBeOnTheScreen();
  expect(screen.getByText('120:60')).toBeOnTheScreen();
  expect(screen.getByText('Tarvoria')).toBeOnTheScreen();
  // A computed table says nothing of its source, even with an update time.
  expect(screen.getByText(RULES)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Offizielles Ligaportal öffnen' })).toBeNull();
});

// 17:30 UTC is expected as 19:30, two hours ahead, which is German summer time.
it.each([
  [undefined, `${RULES} Quelle: offizielles Ligaportal.`],
  [
    '2024-06-01T17:30:00Z',
    `${RULES} Quelle: offizielles Ligaportal, Stand Sa., 01.06.2024, 19:30 Uhr.`,
  ],
])(
  'an official table updated %s names its source and opens the portal',
  async (updatedAt, note) => {
    await openTable({ source: 'OFFICIAL', updatedAt, rows: [standing()] });
    expect(screen.getByText(note)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Offizielles Ligaportal öffnen' }));
    expect(opened).toHaveBeenCalledWith('https://www.dartliga.de');
  },
);

it('without rows or season shows "Noch keine Tabelle", still with the note and no eyebrow', async () => {
  await openTable({ rows: [] });
  expect(screen.getByText('Noch keine Tabelle')).toBeOnTheScreen();
  expect(screen.getByText(RULES)).toBeOnTheScreen();
  // The note has a "·" too, but no "Liga" follows it, so it does not trip this pattern.
  expect(screen.queryByText(/·.*Liga|undefined/)).toBeNull();
});
