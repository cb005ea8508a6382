/*
 * Renders the whole app against a fake server to check how players say whether they will attend,
 * on the match detail and on Start. Replies are registered with fakeServer.on before the action
 * that triggers the request, and requests returns what the app sent, so each test checks both the
 * screen and the traffic. Deferred replies hold a request open to look at the state in between,
 * and onlineManager plays a lost connection. Alerts are mocked, so a test answers one by calling
 * the handler of the recorded button. openMatch is the usual way in: it registers the match and
 * its answers, then waits for the detail.
 */
import { renderApp, signedIn } from '../support/render';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createQueryClient } from '@/core/queryCache';
import type { User } from '@/core/session';
import type { FixtureDetail, MatchAvailability, PlayerAvailability } from '@/core/records';

import { deferred, fakeServer, fail, ok } from '../support/fakeServer';
import { dashboard, fixture, match } from '../support/records';
import { closesWithBack, okOnly } from '../support/alerts';

// Keeps links from leaving the test; any link counts as opened.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
/**
 * Shows nothing and answers nothing: a test that needs an answer takes the buttons from the
 * recorded call.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());

/**
 * Has to lie in the future, because a match whose start has passed gets no answers section.
 */
const LATER = '2031-03-14T18:30:00Z';
/**
 * Both parts are needed for the section to appear: a player to answer for, and a server that names
 * the feature.
 */
const offering: Partial<User> = {
  player: { id: 'p1', displayName: 'Kim' },
  features: ['availability'],
};

const kim = { id: 'p1', displayName: 'Kim' };
const jo = { id: 'p2', displayName: 'Jo' };
const alex = { id: 'p3', displayName: 'Alex' };
const sam = { id: 'p4', displayName: 'Sam' };

/**
 * The counts stay at zero whatever the players say. The tests still expect texts such as "2
 * dabei", so the screen has to count the list itself.
 */
function answers(players: PlayerAvailability[]): MatchAvailability {
  return { matchId: 'm1', players, counts: { yes: 0, maybe: 0, no: 0, open: 0 } };
}

/**
 * Two yes, one no and Kim, the signed-in player, still open; tests wait for "0 vielleicht" as the
 * sign that this list has loaded.
 */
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
  // Both replies have to be in place before the app renders, since opening the match may ask for
  // them at once.
  fakeServer.on('GET', '/fixtures/m1', ok(detail));
  fakeServer.on('GET', '/fixtures/m1/availability', ok(list));
  const app = await renderApp({ url: '/matches/m1', session: signedIn(user) });
  // The home team's name appears only with the loaded detail, so callers start from a filled
  // screen.
  await screen.findByText(detail.homeTeam.name);
  return app;
}

/**
 * Throws when several radios share the name, so tests with the answer sheet open pick from all
 * matches instead.
 */
const choice = (name: string) => screen.getByRole('radio', { name });

describe('against a server without answers', () => {
  // A missing list, an empty one and one without the feature must all count as not offered.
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
    expect(screen.queryByRole('radio', { name: 'Dabei' })).toBeNull();
    // Takes the detail off the screen before Start is rendered, so the queries below see only
    // Start.
    detail.unmount();
    await renderApp({ url: '/(tabs)', session: signedIn(user) });
    await screen.findByText('Tabellenplatz');
    expect(screen.queryByText('Bist du dabei?')).toBeNull();
    expect(screen.queryByText('Noch nicht beantwortet')).toBeNull();
    // A reply for the list was registered, so zero requests means the app never asked, not that
    // asking failed.
    expect(fakeServer.requests('GET', '/fixtures/:id/availability')).toHaveLength(0);
  });
});

describe('the match detail', () => {
  it('shows the own answer, the counts and the players by answer with their notes', async () => {
    // Turns Kim's open entry into a maybe, which makes 2 yes, 1 maybe, 1 no and 0 open out of four
    // players.
    await openMatch(offering, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: team.players.map((e) => (e.player.id === 'p1' ? { ...e, status: 'MAYBE' } : e)),
    });
    expect(
      await screen.findByText('2 dabei · 1 vielleicht · 1 nicht dabei · 0 offen'),
    ).toBeTruthy();
    expect(screen.getByText('Bist du dabei?')).toBeOnTheScreen();
    expect(choice('Vielleicht')).toBeChecked();
    expect(choice('Dabei')).not.toBeChecked();
    expect(screen.getByText('Dabei (2)')).toBeOnTheScreen();
    expect(screen.getByText('komme später')).toBeOnTheScreen();
    const groups = ['Dabei (2)', 'Vielleicht (1)', 'Nicht dabei (1)'];
    // Collects each text ending in a one-digit count in brackets, in screen order. This checks the
    // order of the groups and also that no heading appears for the empty open group.
    const shown = screen.getAllByText(/\(\d\)$/).map((t) => t.props.children as string);
    expect(shown).toEqual(groups);
  });

  it('shows a placeholder while the answers load, and a failed load with its message and a retry', async () => {
    const first = deferred();
    fakeServer.on('GET', '/fixtures/m1', ok(fixture({ id: 'm1', scheduledAt: LATER })));
    // Replies are used in turn: the first request hangs until the test resolves it, and the retry
    // gets the team.
    fakeServer.on('GET', '/fixtures/m1/availability', first.reply, ok(team));
    const client = createQueryClient();
    // Switches off the query's own retries, so the one failure reaches the screen at once and the
    // second request comes from the button.
    client.setQueryDefaults(['availability'], { retry: false });
    await renderApp({ url: '/matches/m1', session: signedIn(offering), client });
    expect(await screen.findByText('Bist du dabei?')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // Resolving the reply changes the screen, so it runs inside act.
    await act(async () => first.resolve(fail(500, 'internal_error', 'Interner Serverfehler.')));
    expect(await screen.findByText('Interner Serverfehler.')).toBeOnTheScreen();
    expect(screen.getByText('Laden fehlgeschlagen')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // Alex is the one who said no, so this text proves that the second reply is shown.
    expect(await screen.findByText(/1 nicht dabei/)).toBeOnTheScreen();
    expect(screen.queryByText('Interner Serverfehler.')).toBeNull();
  });

  it.each<[string, Partial<FixtureDetail>]>([
    ['a past match', { scheduledAt: '2020-01-01T18:00:00Z' }],
    ['a cancelled match', { scheduledAt: LATER, status: 'CANCELLED' }],
  ])('%s has no answers section and asks nothing', async (_, change) => {
    // openMatch registers the list here as well, so the check for no requests below has meaning.
    await openMatch(offering, fixture({ id: 'm1', ...change }));
    expect(screen.queryByText('Bist du dabei?')).toBeNull();
    expect(fakeServer.requests('GET', '/fixtures/:id/availability')).toHaveLength(0);
  });

  it('sends each choice at once with the typed note, and the refetched list decides', async () => {
    const first = deferred();
    // The first PUT hangs while the second is answered at once, so the older reply arrives last.
    fakeServer.on('PUT', '/fixtures/m1/availability/me', first.reply, ok({ status: 'NO' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    // Kim has no answer yet, and a note alone cannot be sent.
    expect(screen.getByText('Wähle zuerst, ob du dabei bist.')).toBeOnTheScreen();
    // The spaces at both ends must be gone in what is sent: "etwas später".
    await userEvent.type(screen.getByLabelText('Notiz'), '  etwas später ');
    await userEvent.press(choice('Dabei'));
    // Shown at once, while the answer is on its way; a second choice does not wait for it.
    expect(choice('Dabei')).toBeChecked();
    const answered = answers(
      team.players.map((e) =>
        e.player.id === 'p1' ? { ...e, status: 'NO', note: 'etwas später' } : e,
      ),
    );
    // Registered before the second choice, because the refetch after that write has to find the
    // new list.
    fakeServer.on('GET', '/fixtures/m1/availability', ok(answered));
    await userEvent.press(choice('Nicht dabei'));
    const sent = fakeServer.requests('PUT', '/fixtures/m1/availability/me').map((r) => r.body);
    // Both choices went out, in the order they were tapped, each with the trimmed note, although
    // the first was still unanswered.
    expect(sent).toEqual([
      { status: 'YES', note: 'etwas später' },
      { status: 'NO', note: 'etwas später' },
    ]);
    // The older write reports YES after the newer NO. The screen must not follow it: the list has
    // Alex and Kim on no, hence "2 nicht dabei".
    first.resolve(ok({ status: 'YES' }));
    await waitFor(() => expect(screen.getByText(/2 nicht dabei/)).toBeOnTheScreen());
    expect(choice('Nicht dabei')).toBeChecked();
    expect(screen.getByLabelText('Notiz')).toHaveDisplayValue('etwas später');
    // Start shows the own answer too, so a saved choice has to refresh the dashboard as well.
    expect(fakeServer.requests('GET', '/me/dashboard').length).toBeGreaterThan(0);
  });

  it('offline a choice waits on the device, shows as chosen, and the last one goes out later', async () => {
    fakeServer.on('PUT', '/fixtures/m1/availability/me', ok({ status: 'NO' }));
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    // This switch is shared by the whole test process, so the finally block below has to turn it
    // back even when an expectation fails.
    onlineManager.setOnline(false);
    try {
      await userEvent.press(choice('Vielleicht'));
      await userEvent.press(choice('Nicht dabei'));
      expect(await screen.findByText('Wartet auf Verbindung')).toBeOnTheScreen();
      expect(choice('Nicht dabei')).toBeChecked();
      // Two choices were made, yet nothing may leave while offline.
      expect(fakeServer.requests('PUT')).toHaveLength(0);
      expect(alert).not.toHaveBeenCalled();
    } finally {
      // Going online starts the waiting write, whose updates belong inside act.
      await act(async () => onlineManager.setOnline(true));
    }
    // One request and not two: the later choice has taken the place of the earlier one while
    // waiting.
    await waitFor(() => expect(fakeServer.requests('PUT')).toHaveLength(1));
    // With no note typed, null is sent rather than an empty text or a missing field.
    expect(fakeServer.requests('PUT')[0].body).toEqual({ status: 'NO', note: null });
    await waitFor(() => expect(screen.queryByText('Wartet auf Verbindung')).toBeNull());
  });

  it('a choice refused on its way later says so, and "Verwerfen" lets it go', async () => {
    // The refusal is registered from the start but takes effect only once the waiting write goes
    // out.
    fakeServer.on(
      'PUT',
      '/fixtures/m1/availability/me',
      fail(409, 'match_started', 'Das Spiel hat schon begonnen.'),
    );
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    onlineManager.setOnline(false);
    try {
      await userEvent.press(choice('Vielleicht'));
      expect(await screen.findByText('Wartet auf Verbindung')).toBeOnTheScreen();
    } finally {
      // The write now reaches the server and is refused, long after the tap that caused it.
      await act(async () => onlineManager.setOnline(true));
    }
    expect(
      await screen.findByText('Nicht übernommen: Das Spiel hat schon begonnen.'),
    ).toBeOnTheScreen();
    // Kept as entered until the user lets it go; no alert for a write that waited.
    expect(choice('Vielleicht')).toBeChecked();
    expect(alert).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Verwerfen' }));
    await waitFor(() => expect(screen.queryByText(/Nicht übernommen/)).toBeNull());
    expect(choice('Vielleicht')).not.toBeChecked();
    // Letting the choice go is local: the single PUT is the refused one, and nothing is sent to
    // undo it.
    expect(fakeServer.requests('PUT')).toHaveLength(1);
  });

  it('a refused choice shows the server’s message and is not shown as chosen', async () => {
    fakeServer.on(
      'PUT',
      '/fixtures/m1/availability/me',
      fail(409, 'match_started', 'Das Spiel hat schon begonnen.'),
    );
    await openMatch();
    await screen.findByText(/0 vielleicht/);
    // Made online, so the refusal comes straight back and is told in an alert, unlike one that had
    // waited.
    await userEvent.press(choice('Dabei'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Antwort nicht gespeichert',
        'Das Spiel hat schon begonnen.',
        okOnly,
        closesWithBack,
      ),
    );
    // The choice was checked at once on the tap, so the refusal has to take it back to the open
    // state.
    expect(choice('Dabei')).not.toBeChecked();
  });

  it('saves a changed note with the own answer by its own button, once for two taps', async () => {
    // Never answered until the end of the test, which keeps the save running during both taps.
    const saved = deferred();
    fakeServer.on('PUT', '/fixtures/m1/availability/me', saved.reply);
    await openMatch(offering, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: [{ player: kim, status: 'YES', note: 'alt' }],
    });
    await screen.findByText(/1 dabei/);
    // The button exists only while the note differs from the saved one, here "alt".
    expect(screen.queryByRole('button', { name: 'Notiz speichern' })).toBeNull();
    // An emptied note is a change as well, and goes out as null.
    await userEvent.clear(screen.getByLabelText('Notiz'));
    const save = screen.getByRole('button', { name: 'Notiz speichern' });
    await userEvent.press(save);
    // Falls into the running save and must not send a second request.
    await userEvent.press(save);
    expect(fakeServer.requests('PUT').map((r) => r.body)).toEqual([{ status: 'YES', note: null }]);
    // The replies after the save are registered before it is resolved, because the refetch follows
    // at once.
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    fakeServer.on(
      'GET',
      '/fixtures/m1/availability',
      ok(answers([{ player: kim, status: 'YES' }])),
    );
    // The refetched entry has no note, which equals the empty field, so the button disappears
    // again.
    saved.resolve(ok({ status: 'YES' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Notiz speichern' })).toBeNull(),
    );
  });

  it('Enter in the note saves it with the own answer; an unchanged note sends nothing', async () => {
    fakeServer.on('PUT', '/fixtures/m1/availability/me', ok({ status: 'YES', note: 'mit Auto' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    await openMatch(offering, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: [{ player: kim, status: 'YES', note: 'alt' }],
    });
    await screen.findByText(/1 dabei/);
    const field = screen.getByLabelText('Notiz');
    // The field still holds "alt", so Enter has nothing to save.
    fireEvent(field, 'submitEditing');
    expect(fakeServer.requests('PUT')).toHaveLength(0);
    await userEvent.clear(field);
    // Types the new note and then fires the submit event, as the keyboard's Enter key does.
    await userEvent.type(field, 'mit Auto', { submitEditing: true });
    await waitFor(() =>
      expect(fakeServer.requests('PUT').map((r) => r.body)).toEqual([
        { status: 'YES', note: 'mit Auto' },
      ]),
    );
  });

  it('offers the answers as a radio group with one checked choice', async () => {
    await openMatch(offering, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: [{ player: kim, status: 'NO' }],
    });
    await screen.findByText(/1 nicht dabei/);
    // The group is no focusable element of its own (that would merge its radios into one).
    const [group] = screen.UNSAFE_getAllByProps({ accessibilityRole: 'radiogroup' });
    // The question serves as the group's label, so a screen reader can tell what the three radios
    // answer.
    expect(group!.props.accessibilityLabel).toBe('Bist du dabei?');
    const radios = within(group!).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Dabei',
      'Vielleicht',
      'Nicht dabei',
    ]);
    // Only the last one is checked, matching the NO in Kim's entry.
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([false, false, true]);
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('lets a manager answer for a player from the list, keeping the player’s note', async () => {
    // The path pattern takes any player, so the recorded path below shows which one the app chose.
    fakeServer.on('PUT', '/fixtures/m1/availability/:playerId', ok({ status: 'NO' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    await openMatch({ ...offering, role: 'CAPTAIN' });
    await screen.findByText('komme später');
    // The row's label starts with the name and goes on with the answer, hence the open-ended
    // pattern.
    await userEvent.press(screen.getByRole('button', { name: /^Jo/ }));
    const sheet = await screen.findByText('Antwort für einen Spieler ohne App eintragen.');
    expect(sheet).toBeOnTheScreen();
    // The manager's own question offers the same three radios behind the sheet. The sheet's come
    // later in the tree, so the last match belongs to it.
    const tabs = screen.getAllByRole('radio', { name: 'Nicht dabei' });
    await userEvent.press(tabs[tabs.length - 1]);
    // The path names Jo's id instead of "me", and Jo's note is sent along; without it the write
    // would carry no note for the new answer.
    expect(fakeServer.requests('PUT').map((r) => [r.path, r.body])).toEqual([
      ['/fixtures/m1/availability/p2', { status: 'NO', note: 'komme später' }],
    ]);
    await waitFor(() =>
      expect(screen.queryByText('Antwort für einen Spieler ohne App eintragen.')).toBeNull(),
    );
  });

  it('says who entered an answer, and asks before a manager overwrites a player’s own', async () => {
    fakeServer.on('PUT', '/fixtures/m1/availability/:playerId', ok({ status: 'NO' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    // Covers the four cases: no answer, answered by the player, entered by a named manager, and
    // entered by one whose name the server does not give.
    await openMatch({ ...offering, role: 'CAPTAIN' }, fixture({ id: 'm1', scheduledAt: LATER }), {
      ...team,
      players: [
        { player: kim },
        { player: jo, status: 'YES', note: 'komme später', answeredBy: { self: true } },
        { player: alex, status: 'NO', answeredBy: { self: false, displayName: "Tarvo's Zora" } },
        { player: sam, status: 'MAYBE', answeredBy: { self: false } },
      ],
    });
    // The manager by name, without the club word.
    expect(await screen.findByText('eingetragen von Zora')).toBeOnTheScreen();
    // Sam's entry has no name, so the general wording stands in.
    expect(screen.getByText('eingetragen von der Verwaltung')).toBeOnTheScreen();
    // The player's own answer says nothing more in the list.
    expect(screen.getByText('komme später')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: /^Jo/ }));
    expect(
      await screen.findByText('Jo hat selbst geantwortet: Dabei – komme später'),
    ).toBeOnTheScreen();
    // Picks the sheet's radio rather than the one of the same name on the screen behind it.
    const inSheet = (name: string) => screen.getAllByRole('radio', { name }).at(-1)!;
    // The same answer again changes nothing and closes the sheet.
    await userEvent.press(inSheet('Dabei'));
    // The sheet closes although nothing was sent, since no write is needed for an unchanged
    // answer.
    await waitFor(() => expect(screen.queryByText(/hat selbst geantwortet/)).toBeNull());
    expect(alert).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: /^Jo/ }));
    await screen.findByText(/hat selbst geantwortet/);
    await userEvent.press(inSheet('Nicht dabei'));
    // A different answer over the player's own brings up the question first; the PUT waits for its
    // outcome.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alert.mock.calls[0]!;
    expect([title, text]).toEqual([
      'Antwort ändern?',
      'Jo hat selbst „Dabei“ geantwortet. Trotzdem „Nicht dabei“ eintragen?',
    ]);
    // Order matters to the test: index 0 cancels and index 1 overwrites, and both are used below.
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Ändern', 'destructive'],
    ]);
    // Cancelling leaves the sheet open, so the next tap can use it without opening Jo's row again.
    await act(async () => buttons?.[0]?.onPress?.());
    expect(fakeServer.requests('PUT')).toHaveLength(0);
    // Asked again, "Ändern" sends.
    await userEvent.press(inSheet('Nicht dabei'));
    expect(alert).toHaveBeenCalledTimes(2);
    // Takes the second alert, its third argument, the buttons, and from these the second one,
    // "Ändern".
    await act(async () => alert.mock.calls[1]![2]?.[1]?.onPress?.());
    expect(fakeServer.requests('PUT').map((r) => [r.path, r.body])).toEqual([
      ['/fixtures/m1/availability/p2', { status: 'NO', note: 'komme später' }],
    ]);
  });

  it('against a server that does not say who answered, shows and asks nothing of it', async () => {
    fakeServer.on('PUT', '/fixtures/m1/availability/:playerId', ok({ status: 'NO' }));
    fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
    // The default team carries no answeredBy at all, as a server without that field would send it.
    await openMatch({ ...offering, role: 'CAPTAIN' });
    await screen.findByText('komme später');
    expect(screen.queryByText(/eingetragen von/)).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: /^Jo/ }));
    await screen.findByText('Antwort für einen Spieler ohne App eintragen.');
    expect(screen.queryByText(/hat selbst geantwortet/)).toBeNull();
    await userEvent.press(screen.getAllByRole('radio', { name: 'Nicht dabei' }).at(-1)!);
    // Without knowing who answered, there is no own answer to protect, so the change goes out
    // directly.
    expect(alert).not.toHaveBeenCalled();
    expect(fakeServer.requests('PUT')).toHaveLength(1);
  });

  it('a player’s rows are not pressable', async () => {
    await openMatch();
    await screen.findByText('komme später');
    // This user was given no manager role, so the row shows Jo's answer but offers no way to
    // change it.
    expect(screen.queryByRole('button', { name: /^Jo/ })).toBeNull();
  });
});

describe('Start', () => {
  // Builds the dashboard's next match. Without a status it gives an empty availability object,
  // which means asked but unanswered, and not a missing one.
  const next = (availability?: PlayerAvailability['status']) =>
    dashboard({
      nextMatch: {
        ...match({ id: 'm1', scheduledAt: LATER }),
        availability: availability ? { status: availability, note: 'mit Auto' } : {},
      },
    });

  it('shows an unanswered next match as such, and sends a choice at once', async () => {
    // The first dashboard is unanswered; the second is what the refetch after the choice receives.
    fakeServer.on('GET', '/me/dashboard', ok(next()), ok(next('MAYBE')));
    fakeServer.on('PUT', '/fixtures/m1/availability/me', ok({ status: 'MAYBE' }));
    await renderApp({ url: '/(tabs)', session: signedIn(offering) });
    expect(await screen.findByText('Noch nicht beantwortet')).toBeOnTheScreen();
    await userEvent.press(choice('Vielleicht'));
    // Start has no typed note to add, so the choice goes out with null.
    expect(fakeServer.requests('PUT').map((r) => r.body)).toEqual([
      { status: 'MAYBE', note: null },
    ]);
    // "mit Auto" exists only in the second dashboard reply, so its appearance proves that the
    // refetched data is on screen.
    await waitFor(() => expect(screen.getByText('mit Auto')).toBeOnTheScreen());
    expect(choice('Vielleicht')).toBeChecked();
    // One load and one refetch: the choice must not ask for the dashboard more often than that.
    expect(fakeServer.requests('GET', '/me/dashboard')).toHaveLength(2);
  });

  it('shows the own answer by name and the note beneath it', async () => {
    fakeServer.on('GET', '/me/dashboard', ok(next('MAYBE')));
    await renderApp({ url: '/(tabs)', session: signedIn(offering) });
    expect(await screen.findByText('Deine Antwort: Vielleicht')).toBeOnTheScreen();
    expect(screen.getByText('mit Auto')).toBeOnTheScreen();
  });

  it('shows the own answer below the next-match card, not inside it', async () => {
    fakeServer.on('GET', '/me/dashboard', ok(next('YES')));
    await renderApp({ url: '/(tabs)', session: signedIn(offering) });
    await screen.findByText('mit Auto');
    expect(choice('Dabei')).toBeChecked();
    // The whole card is a button found by a team name; an answer row inside it would nest radios
    // in a button.
    const card = screen.getByRole('button', { name: /DC Pfeilwerk/ });
    expect(within(card).queryByText('Bist du dabei?')).toBeNull();
  });

  it('a login without player sees no answer row', async () => {
    fakeServer.on('GET', '/me/dashboard', ok(next()));
    // The feature is offered but there is no player to answer for, so the next match appears
    // without the question.
    await renderApp({
      url: '/(tabs)',
      session: signedIn({ features: ['availability'], player: null }),
    });
    // Waits for a text of the loaded dashboard; before that, the missing row would prove nothing.
    await screen.findByText('Tabellenplatz');
    expect(screen.queryByText('Noch nicht beantwortet')).toBeNull();
  });
});
