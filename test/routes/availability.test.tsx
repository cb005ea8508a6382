import { renderApp, signedIn } from '../support/render';

import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '@/core/session';
import type { FixtureDetail, MatchAvailability, PlayerAvailability } from '@/core/records';

import { deferred, fakeServer, fail, ok } from '../support/fakeServer';
import { dashboard, fixture, match } from '../support/records';
import { closesWithBack } from '../support/alerts';

jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());

const LATER = '2031-03-14T18:30:00Z';
const offering: Partial<User> = {
  player: { id: 'p1', displayName: 'Kim' },
  features: ['availability'],
};

const kim = { id: 'p1', displayName: 'Kim' };
const jo = { id: 'p2', displayName: 'Jo' };
const alex = { id: 'p3', displayName: 'Alex' };
const sam = { id: 'p4', displayName: 'Sam' };

function answers(players: PlayerAvailability[]): MatchAvailability {
  return { matchId: 'm1', players, counts: { yes: 0, maybe: 0, no: 0, open: 0 } };
}

const team = answers([
  { player: kim },
  { player: jo, status: 'YES', note: 'komme später' },
  { player: alex, status: 'NO' },
  { player: sam, status: 'YES' },
]);

async function openMatch(
  user: Partial<User> = offering,
  detail: FixtureDetail = fixture({ id: 'm1', scheduledAt: LATER }),
  list: MatchAvailability = team,
) {
  fakeServer.on('GET', '/fixtures/m1', ok(detail));
  fakeServer.on('GET', '/fixtures/m1/availability', ok(list));
  const app = await renderApp({ url: '/matches/m1', session: signedIn(user) });
  await screen.findByText(detail.homeTeam.name);
  return app;
}

const tabOf = (name: string) => screen.getByRole('tab', { name });

describe('against a server without answers', () => {
  it.each<[string, Partial<User>]>([
    ['no features', { player: kim }],
    ['an empty list', { player: kim, features: [] }],
    ['other features only', { player: kim, features: ['something-else'] }],
  ])('with %s the match detail and Start show nothing of it', async (_, user) => {
    fakeServer.on(
      'GET',
      '/me/dashboard',
      ok(dashboard({ nextMatch: match({ id: 'm1', scheduledAt: LATER }) })),
    );
    const detail = await openMatch(user);
    expect(screen.queryByText('Bist du dabei?')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Dabei' })).toBeNull();
    detail.unmount();
    await renderApp({ url: '/(tabs)', session: signedIn(user) });
    await screen.findByText('Tabellenplatz');
    expect(screen.queryByText('Bist du dabei?')).toBeNull();
    expect(screen.queryByText('Noch nicht beantwortet')).toBeNull();
    expect(fakeServer.requests('GET', '/fixtures/:id/availability')).toHaveLength(0);
  });
});

describe('the match detail', () => {
  it('shows the own answer, the counts and the players by answer with their notes', async () => {
    await openMatch(offering, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: team.players.map((e) => (e.player.id === 'p1' ? { ...e, status: 'MAYBE' } : e)),
    });
    expect(
      await screen.findByText('2 dabei · 1 vielleicht · 1 nicht dabei · 0 offen'),
    ).toBeTruthy();
    expect(screen.getByText('Bist du dabei?')).toBeOnTheScreen();
    expect(tabOf('Vielleicht')).toBeSelected();
    expect(tabOf('Dabei')).not.toBeSelected();
    expect(screen.getByText('Dabei (2)')).toBeOnTheScreen();
    expect(screen.getByText('komme später')).toBeOnTheScreen();
    const groups = ['Dabei (2)', 'Vielleicht (1)', 'Nicht dabei (1)'];
    const shown = screen.getAllByText(/\(\d\)$/).map((t) => t.props.children as string);
    expect(shown).toEqual(groups);
  });

  it.each<[string, Partial<FixtureDetail>]>([
    ['a past match', { scheduledAt: '2020-01-01T18:00:00Z' }],
    ['a cancelled match', { scheduledAt: LATER, status: 'CANCELLED' }],
  ])('%s has no answers section and asks nothing', async (_, change) => {
    await openMatch(offering, fixture({ id: 'm1', ...change }));
    expect(screen.queryByText('Bist du dabei?')).toBeNull();
    expect(fakeServer.requests('GET', '/fixtures/:id/availability')).toHaveLength(0);
  });

  it('sends each choice at once with the typed note, and the refetched list decides', async () => {
    const first = deferred();
    fakeServer.on('PUT', '/fixtures/m1/availability/me', first.reply, ok({ status: 'NO' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    expect(screen.getByText('Wähle zuerst, ob du dabei bist.')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Notiz'), '  etwas später ');
    await userEvent.press(tabOf('Dabei'));
    // Shown at once, while the answer is on its way; a second choice does not wait for it.
    expect(tabOf('Dabei')).toBeSelected();
    const answered = answers(
      team.players.map((e) =>
        e.player.id === 'p1' ? { ...e, status: 'NO', note: 'etwas später' } : e,
      ),
    );
    fakeServer.on('GET', '/fixtures/m1/availability', ok(answered));
    await userEvent.press(tabOf('Nicht dabei'));
    const sent = fakeServer.requests('PUT', '/fixtures/m1/availability/me').map((r) => r.body);
    expect(sent).toEqual([
      { status: 'YES', note: 'etwas später' },
      { status: 'NO', note: 'etwas später' },
    ]);
    first.resolve(ok({ status: 'YES' }));
    await waitFor(() => expect(screen.getByText(/2 nicht dabei/)).toBeOnTheScreen());
    expect(tabOf('Nicht dabei')).toBeSelected();
    expect(screen.getByLabelText('Notiz')).toHaveDisplayValue('etwas später');
    expect(fakeServer.requests('GET', '/me/dashboard').length).toBeGreaterThan(0);
  });

  it('offline a choice waits on the device, shows as chosen, and the last one goes out later', async () => {
    fakeServer.on('PUT', '/fixtures/m1/availability/me', ok({ status: 'NO' }));
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    onlineManager.setOnline(false);
    try {
      await userEvent.press(tabOf('Vielleicht'));
      await userEvent.press(tabOf('Nicht dabei'));
      expect(await screen.findByText('Wartet auf Verbindung')).toBeOnTheScreen();
      expect(tabOf('Nicht dabei')).toBeSelected();
      expect(fakeServer.requests('PUT')).toHaveLength(0);
      expect(alert).not.toHaveBeenCalled();
    } finally {
      await act(async () => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(fakeServer.requests('PUT')).toHaveLength(1));
    expect(fakeServer.requests('PUT')[0].body).toEqual({ status: 'NO', note: null });
    await waitFor(() => expect(screen.queryByText('Wartet auf Verbindung')).toBeNull());
  });

  it('a refused choice shows the server’s message and is not shown as chosen', async () => {
    fakeServer.on(
      'PUT',
      '/fixtures/m1/availability/me',
      fail(409, 'match_started', 'Das Spiel hat schon begonnen.'),
    );
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    await userEvent.press(tabOf('Dabei'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Antwort nicht gespeichert',
        'Das Spiel hat schon begonnen.',
        undefined,
        closesWithBack,
      ),
    );
    expect(tabOf('Dabei')).not.toBeSelected();
  });

  it('saves a changed note with the own answer by its own button, once for two taps', async () => {
    const saved = deferred();
    fakeServer.on('PUT', '/fixtures/m1/availability/me', saved.reply);
    await openMatch(offering, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: [{ player: kim, status: 'YES', note: 'alt' }],
    });
    await screen.findByText(/1 dabei/);
    expect(screen.queryByRole('button', { name: 'Notiz speichern' })).toBeNull();
    await userEvent.clear(screen.getByLabelText('Notiz'));
    const save = screen.getByRole('button', { name: 'Notiz speichern' });
    await userEvent.press(save);
    await userEvent.press(save);
    expect(fakeServer.requests('PUT').map((r) => r.body)).toEqual([{ status: 'YES', note: null }]);
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    fakeServer.on(
      'GET',
      '/fixtures/m1/availability',
      ok(answers([{ player: kim, status: 'YES' }])),
    );
    saved.resolve(ok({ status: 'YES' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Notiz speichern' })).toBeNull(),
    );
  });

  it('lets a manager answer for a player from the list, keeping the player’s note', async () => {
    fakeServer.on('PUT', '/fixtures/m1/availability/:playerId', ok({ status: 'NO' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    await openMatch({ ...offering, role: 'CAPTAIN' });
    await screen.findByText('komme später');
    await userEvent.press(screen.getByRole('button', { name: /^Jo/ }));
    const sheet = await screen.findByText('Antwort für einen Spieler ohne App eintragen.');
    expect(sheet).toBeOnTheScreen();
    const tabs = screen.getAllByRole('tab', { name: 'Nicht dabei' });
    await userEvent.press(tabs[tabs.length - 1]);
    expect(fakeServer.requests('PUT').map((r) => [r.path, r.body])).toEqual([
      ['/fixtures/m1/availability/p2', { status: 'NO', note: 'komme später' }],
    ]);
    await waitFor(() =>
      expect(screen.queryByText('Antwort für einen Spieler ohne App eintragen.')).toBeNull(),
    );
  });

  it('a player’s rows are not pressable', async () => {
    await openMatch();
    await screen.findByText('komme später');
    expect(screen.queryByRole('button', { name: /^Jo/ })).toBeNull();
  });
});

describe('Start', () => {
  const next = (availability?: PlayerAvailability['status']) =>
    dashboard({
      nextMatch: {
        ...match({ id: 'm1', scheduledAt: LATER }),
        availability: availability ? { status: availability, note: 'mit Auto' } : {},
      },
    });

  it('shows an unanswered next match as such, and sends a choice at once', async () => {
    fakeServer.on('GET', '/me/dashboard', ok(next()), ok(next('MAYBE')));
    fakeServer.on('PUT', '/fixtures/m1/availability/me', ok({ status: 'MAYBE' }));
    await renderApp({ url: '/(tabs)', session: signedIn(offering) });
    expect(await screen.findByText('Noch nicht beantwortet')).toBeOnTheScreen();
    await userEvent.press(tabOf('Vielleicht'));
    expect(fakeServer.requests('PUT').map((r) => r.body)).toEqual([
      { status: 'MAYBE', note: null },
    ]);
    await waitFor(() => expect(screen.getByText('mit Auto')).toBeOnTheScreen());
    expect(tabOf('Vielleicht')).toBeSelected();
    expect(fakeServer.requests('GET', '/me/dashboard')).toHaveLength(2);
  });

  it('shows the own answer below the next-match card, not inside it', async () => {
    fakeServer.on('GET', '/me/dashboard', ok(next('YES')));
    await renderApp({ url: '/(tabs)', session: signedIn(offering) });
    await screen.findByText('mit Auto');
    expect(tabOf('Dabei')).toBeSelected();
    const card = screen.getByRole('button', { name: /DC Pfeilwerk/ });
    expect(within(card).queryByText('Bist du dabei?')).toBeNull();
  });

  it('a login without player sees no answer row', async () => {
    fakeServer.on('GET', '/me/dashboard', ok(next()));
    await renderApp({
      url: '/(tabs)',
      session: signedIn({ features: ['availability'], player: null }),
    });
    await screen.findByText('Tabellenplatz');
    expect(screen.queryByText('Noch nicht beantwortet')).toBeNull();
  });
});
