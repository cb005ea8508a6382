// The report editor's test world: a friendly between Tarvoria (Kim, Jo …) and DC Pfeilwerk
// (Alex, Sam …), opened on top of the management overview so that leaving it has somewhere to go.
import { renderApp, signedIn } from './render';

import { screen } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import type { FixtureDetail, Game, LineupEntry } from '@/core/records';
import { GAME_BLOCKS } from '@/domain/match';

import { fakeServer, ok } from './fakeServer';
import { fixture, game } from './records';
import { slotName } from './pickers';

export const REPORT = '/management/matches/f1/report';

export const kim = { id: 'h1', displayName: 'Kim', realName: 'Kim Berg', nickname: 'Blitz' };
export const jo = { id: 'h2', displayName: 'Jo', realName: 'Jo Lenz' };
export const alex = { id: 'a1', displayName: 'Alex' };
export const sam = { id: 'a2', displayName: 'Sam' };

export const placed = (teamId: string, slot: number, player: { id: string; displayName: string }) =>
  ({ teamId, slot, player }) as LineupEntry;

export const fullLineup = [
  placed('own', 1, kim),
  placed('own', 2, jo),
  placed('opp', 1, alex),
  placed('opp', 2, sam),
];

export function friendly(overrides: Partial<FixtureDetail> = {}): FixtureDetail {
  return fixture({
    id: 'f1',
    type: 'FRIENDLY',
    matchday: null,
    rosters: { home: [kim, jo], away: [alex, sam] },
    ...overrides,
  });
}

/** Every game of the report, each 3:1 for the home side. */
export function allGames(count = 18): Game[] {
  const games: Game[] = [];
  for (const { block, games: size } of GAME_BLOCKS) {
    for (let number = 1; number <= size; number += 1) {
      games.push(game({ block, number, home: [kim], away: [alex] }));
    }
  }
  return games.slice(0, count);
}

/** The editor of f1 with the given answers of its fixture, one per load in turn. */
export async function openEditor(...answers: FixtureDetail[]) {
  fakeServer.on('GET', '/fixtures/f1', ...answers.map((a) => ok(a)));
  fakeServer.on('GET', '/fixtures', ok([]));
  fakeServer.on('GET', '/management', ok({ opponents: [], openReports: [] }));
  // Opened on top of the overview, so that the completion has a screen to go back to.
  const app = await renderApp({ url: '/management', session: signedIn({ role: 'CAPTAIN' }) });
  await screen.findByText('Liga');
  testRouter.push('/management/report/f1');
  return app;
}

/** An option in the open picker sheet: a radio button named by its text. */
export const option = (name: string) => screen.getByRole('radio', { name });

/** The line-up pickers of one slot, home first. */
export const slotButtons = (label: string) =>
  screen.getAllByRole('button', { name: slotName(label) });
