/*
 * Checks how a running match is followed: first the helpers that derive the live sets and the card
 * text, then two rendered screens. The helper tests pass a fixed time in, while the screen tests
 * start the match an hour before the current clock and move jest's timers on by one poll interval
 * at a time. The fake server hands out its queued replies load by load, so each new score on
 * screen proves that another request was made.
 */
import { renderApp, signedIn } from '../support/render';

import { act, screen } from '@testing-library/react-native';

import { liveCardText, liveSets, LIVE_POLL_MS } from '@/team/live';

import { fakeServer, ok } from '../support/fakeServer';
import { dashboard, fixture, game, match } from '../support/records';

const HOUR = 3600 * 1000;
const NOW = Date.parse('2027-01-08T20:00:00Z');

describe('liveSets', () => {
  const won = game({ homeLegs: 3, awayLegs: 1 });
  const lost = game({ homeLegs: 0, awayLegs: 3 });
  // A positive argument lies before NOW and a negative one after it: at(HOUR) is 19:00 UTC,
  // at(-HOUR) is 21:00 UTC.
  const at = (msBefore: number) => new Date(NOW - msBefore).toISOString();
  // Each row overrides the same base fixture, which started an hour before NOW. The first counts
  // games won per side: won, lost, won gives 2:1. The others must give undefined rather than 0:0.
  it.each([
    [
      'games recorded, no result, started an hour ago',
      { games: [won, lost, won] },
      { home: 2, away: 1 },
    ],
    ['no game yet', { games: [] }, undefined],
    ['a result', { games: [won], sets: { home: 1, away: 0 } }, undefined],
    ['called off', { games: [won], status: 'CANCELLED' as const }, undefined],
    ['six hours after the start', { games: [won], scheduledAt: at(6 * HOUR) }, undefined],
    ['not started yet', { games: [won], scheduledAt: at(-HOUR) }, undefined],
  ])('%s', (_, overrides, expected) => {
    expect(liveSets(fixture({ scheduledAt: at(HOUR), ...overrides }), NOW)).toEqual(expected);
  });

  it('the card says "Live · 5:3" only where the server marks the match as running', () => {
    expect(liveCardText(match({ live: { sets: { home: 5, away: 3 } } }))).toBe('Live · 5:3');
    expect(liveCardText(match())).toBeUndefined();
  });
});

describe('following a match live', () => {
  const startedAt = () => new Date(Date.now() - HOUR).toISOString();
  const games = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      game({ block: 'A', number: i + 1, homeLegs: 3, awayLegs: 1 }),
    );

  it('the match detail shows "Live" with the sets so far, refetches every 30 s and stops at the result', async () => {
    const scheduledAt = startedAt();
    fakeServer.on(
      'GET',
      '/fixtures/m1',
      ok(fixture({ id: 'm1', scheduledAt, games: games(1) })),
      ok(fixture({ id: 'm1', scheduledAt, games: games(2) })),
      ok(fixture({ id: 'm1', scheduledAt, games: games(2), sets: { home: 10, away: 8 } })),
    );
    await renderApp({ url: '/matches/m1', session: signedIn() });
    expect(await screen.findByText('Live')).toBeOnTheScreen();
    expect(screen.getByText('1:0')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(LIVE_POLL_MS));
    expect(await screen.findByText('2:0')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(LIVE_POLL_MS));
    expect(await screen.findByText('10:8')).toBeOnTheScreen();
    expect(screen.queryByText('Live')).toBeNull();
    // The count so far is taken as the baseline, so the check holds however many loads the screen
    // needed. Three more intervals must add none.
    const loads = fakeServer.requests('GET', '/fixtures/m1').length;
    await act(() => jest.advanceTimersByTimeAsync(3 * LIVE_POLL_MS));
    expect(fakeServer.requests('GET', '/fixtures/m1')).toHaveLength(loads);
  });

  it('the next-match card shows "Live · 5:3" and follows the sets every 30 s', async () => {
    const running = (home: number, away: number) =>
      ok(
        dashboard({
          nextMatch: match({ id: 'm1', scheduledAt: startedAt(), live: { sets: { home, away } } }),
        }),
      );
    // Two replies are queued: the first render takes 5:3, the first poll 6:3.
    fakeServer.on('GET', '/me/dashboard', running(5, 3), running(6, 3));
    await renderApp({ url: '/(tabs)', session: signedIn() });
    expect(await screen.findByText('Live · 5:3')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(LIVE_POLL_MS));
    expect(await screen.findByText('Live · 6:3')).toBeOnTheScreen();
  });
});
