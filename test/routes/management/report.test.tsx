/*
 * Tests the report editor for a friendly match: the slots of the line-up, the sheet for a single
 * game and the completion of the report. `openEditor` gets one fixture per expected load, so the
 * first is what the editor opens with and the later ones are what it sees when it refetches after
 * a write. Where the order of events matters, a deferred reply holds a request open while the test
 * goes on tapping. The mocked alert confirms the completion by itself unless `answerConfirmation`
 * is switched off.
 */
import { renderApp, signedIn } from '../../support/render';

import { type QueryKey } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { queryKeys } from '@/core/queries';

import { deferred, fail, fakeServer, ok } from '../../support/fakeServer';
import { game } from '../../support/records';
import {
  REPORT,
  alex,
  allGames,
  friendly,
  fullLineup,
  jo,
  kim,
  openEditor,
  option,
  placed,
  sam,
  slotButtons,
} from '../../support/reportEditor';
import { closesWithBack, okOnly } from '../../support/alerts';
import { gamePickerName, slotName } from '../../support/pickers';

/**
 * The alert mock, `shownAlerts` and the tests recognise the question by this title, so it must
 * match the app's wording exactly.
 */
const CONFIRM = 'Bericht abschließen?';
// The completion's question is answered with "Abschließen" unless a test answers it itself.
let answerConfirmation = true;
/**
 * The button's handler runs inside the call to `Alert.alert`, so for most tests pressing "Bericht
 * abschließen" is enough to send the request. Alerts with another title are recorded and left
 * unanswered.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
  if (title === CONFIRM && answerConfirmation) {
    buttons?.find((button) => button.text === 'Abschließen')?.onPress?.();
  }
});
/** The alerts other than the completion's question. */
const shownAlerts = () => alert.mock.calls.filter(([title]) => title !== CONFIRM);
// The flag is module state, and a test that turns it off does not turn it back on. Without the
// reset, later completions would stay stuck at the question.
beforeEach(() => {
  alert.mockClear();
  answerConfirmation = true;
});

describe('ReportEditor', () => {
  // The columns are the words for the test's name, the lock reason from the server and the text
  // expected on screen. With null as the reason the app has to bring its own sentence.
  it.each([
    [
      'its lock reason',
      'Bericht abgeschlossen am 01.06.2024.',
      'Bericht abgeschlossen am 01.06.2024.',
    ],
    ['the fallback text', null, 'Der Bericht kann nicht bearbeitet werden.'],
  ])('a locked report shows %s and nothing to edit', async (_, lockReason, text) => {
    await openEditor(friendly({ report: { editable: false, lockReason } }));
    expect(await screen.findByText('Nicht bearbeitbar')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // One missing slot button stands for the whole editor: a locked report does not draw the
    // line-up.
    expect(screen.queryByRole('button', { name: slotName('Start 1') })).toBeNull();
  });

  it('shows six free slots per team without a line-up', async () => {
    await openEditor(friendly());
    expect(await screen.findByText('Tarvoria – DC Pfeilwerk')).toBeOnTheScreen();
    for (const label of ['Start 1', 'Start 4', 'Bank 1', 'Bank 2']) {
      // One button per team for the same label.
      expect(slotButtons(label)).toHaveLength(2);
    }
    expect(screen.queryByRole('button', { name: slotName('Bank 3') })).toBeNull();
    // Four starting and two bench slots for each of two teams make twelve.
    expect(screen.getAllByText('– frei –')).toHaveLength(12);
  });

  it('shows a far slot with one free slot after it, and a stranger as "Bitte wählen"', async () => {
    const stranger = { id: 'x9', displayName: 'Weg' };
    // Slots are numbered through: 1 to 4 are the starters and bench numbers begin after them, so
    // slot 7 is "Bank 3". The player in it is one the editor cannot find among those it can offer.
    await openEditor(friendly({ lineup: [placed('own', 1, kim), placed('own', 7, stranger)] }));
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    expect(slotButtons('Start 1')[0]).toHaveTextContent(/Kim Berg \(Blitz\)/);
    expect(slotButtons('Bank 3')[0]).toHaveTextContent(/Bitte wählen/);
    // Just the own side has grown by the slot after "Bank 3". The other team keeps its two bench
    // slots, so a single "Bank 4" exists.
    expect(slotButtons('Bank 4')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: slotName('Bank 5') })).toBeNull();
  });

  it('sends a slot choice at once and shows it only from the refetched fixture', async () => {
    // Held open so that the slot can be looked at between the request and its answer.
    const saved = deferred();
    fakeServer.on('POST', `${REPORT}/lineup`, saved.reply);
    await openEditor(friendly(), friendly({ lineup: [placed('opp', 2, sam)] }));
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    // Index 1 is the away side, matching the team id `opp` in the body below.
    await userEvent.press(slotButtons('Start 2')[1]);
    await userEvent.press(await screen.findByRole('radio', { name: 'Sam' }));
    expect(fakeServer.requests('POST', `${REPORT}/lineup`)[0].body).toEqual({
      teamId: 'opp',
      slot: 2,
      playerId: 'a2',
    });
    // The request is already out, yet the slot still reads free: the editor does not show a choice
    // before the server has confirmed it.
    expect(slotButtons('Start 2')[1]).toHaveTextContent(/– frei –/);
    saved.resolve(ok(friendly({ lineup: [placed('opp', 2, sam)] })));
    await waitFor(() => expect(slotButtons('Start 2')[1]).toHaveTextContent(/Sam/));
  });

  it('sends a second choice on a slot while the first is still on its way', async () => {
    // Neither reply is released until both choices are made, so the second request has to leave
    // without waiting for the first.
    const first = deferred();
    const second = deferred();
    fakeServer.on('POST', `${REPORT}/lineup`, first.reply, second.reply);
    await openEditor(
      friendly(),
      friendly({ lineup: [placed('opp', 2, sam)] }),
      friendly({ lineup: [placed('opp', 2, alex)] }),
    );
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    await userEvent.press(slotButtons('Start 2')[1]);
    await userEvent.press(await screen.findByRole('radio', { name: 'Sam' }));
    await userEvent.press(slotButtons('Start 2')[1]);
    await userEvent.press(await screen.findByRole('radio', { name: 'Alex' }));
    expect(fakeServer.requests('POST', `${REPORT}/lineup`).map((r) => r.body)).toEqual([
      { teamId: 'opp', slot: 2, playerId: 'a2' },
      { teamId: 'opp', slot: 2, playerId: 'a1' },
    ]);
    // The answers carry no fixture, so the name shown afterwards can come from a refetch alone.
    first.resolve(ok({}));
    second.resolve(ok({}));
    // The later choice wins: the slot ends on Alex, although an earlier load may have shown Sam.
    await waitFor(() => expect(slotButtons('Start 2')[1]).toHaveTextContent(/Alex/));
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks before completing, with the final score; only "Abschließen" sends', async () => {
    // Keeps the mock from pressing "Abschließen", so the question stays open and its buttons can
    // be examined.
    answerConfirmation = false;
    fakeServer.on('POST', `${REPORT}/complete`, ok(friendly({ sets: { home: 18, away: 0 } })));
    // The full set of games is won by the home side, which is where the 18:0 in the question comes
    // from.
    await openEditor(friendly({ lineup: fullLineup, games: allGames() }));
    await userEvent.press(await screen.findByRole('button', { name: 'Bericht abschließen' }));
    expect(alert).toHaveBeenCalledWith(
      CONFIRM,
      'Danach kann der Spielbericht nicht mehr geändert werden. Endstand 18:0.',
      [
        { text: 'Abbrechen', style: 'cancel', onPress: expect.any(Function) },
        { text: 'Abschließen', style: undefined, onPress: expect.any(Function) },
      ],
      // Back answers "Abbrechen".
      closesWithBack,
    );
    // Checked before a button is pressed: the question alone must not send anything.
    expect(fakeServer.requests('POST', `${REPORT}/complete`)).toHaveLength(0);
    const buttons = alert.mock.calls[0][2]!;
    // Index 1 is "Abschließen", as the comparison above has established. The handler is called
    // directly and not through a rendered button, so `act` is needed for React to process what it
    // changes.
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(fakeServer.requests('POST', `${REPORT}/complete`)).toHaveLength(1));
  });

  it('frees a slot with an explicit null, and a refusal leaves the slot as it was', async () => {
    fakeServer.on('POST', `${REPORT}/lineup`, fail(400, 'bad', 'Kim ist schon aufgestellt.'));
    await openEditor(friendly({ lineup: [placed('own', 1, kim)] }));
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    await userEvent.press(slotButtons('Start 1')[0]);
    // "– frei –" also stands on the free slots of the editor, so the test waits for the sheet
    // before it picks that option.
    await screen.findByRole('header', { name: 'Start 1' });
    await userEvent.press(option('– frei –'));
    // `toEqual` overlooks a key that is undefined, but null does not equal a missing key. A body
    // without `playerId` would fail here, as it should: it would not say that the slot is to be
    // emptied.
    expect(fakeServer.requests('POST', `${REPORT}/lineup`)[0].body).toEqual({
      teamId: 'own',
      slot: 1,
      playerId: null,
    });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Aufstellung nicht gespeichert',
        'Kim ist schon aufgestellt.',
        okOnly,
        closesWithBack,
      ),
    );
    // The refused change leaves no trace: the slot still has the player it was loaded with.
    expect(slotButtons('Start 1')[0]).toHaveTextContent(/Kim Berg \(Blitz\)/);
  });

  it('lists every game place with its title and counts the games', async () => {
    const double = game({
      block: 'C',
      number: 1,
      home: [kim, jo],
      away: [alex, sam],
      homeLegs: 3,
      awayLegs: 2,
    });
    await openEditor(friendly({ lineup: fullLineup, games: [double] }));
    expect(await screen.findByText('Kim & Jo  3:2  Alex & Sam')).toBeOnTheScreen();
    expect(screen.getByText('A1 – noch nicht eingetragen')).toBeOnTheScreen();
    expect(screen.getByText('E4 – noch nicht eingetragen')).toBeOnTheScreen();
    // The headings number the blocks while the game codes use letters, so block C appears as
    // "Block 3".
    expect(screen.getByText('Block 3 · Doppel')).toBeOnTheScreen();
    // One of 18 places is filled, and the completion button counts the other side of it: 18 − 1 =
    // 17 missing.
    expect(screen.getByText('1 von 18 Spielen eingetragen.')).toBeOnTheScreen();
    // The completion button says what is missing until it can complete.
    expect(screen.getByRole('button', { name: 'Noch 17 Spiele fehlen' })).toBeDisabled();
  });

  it('opens C1 as a double with two pickers a side, and A3 as a single', async () => {
    await openEditor(friendly({ lineup: fullLineup }));
    await userEvent.press(await screen.findByText('C1 – noch nicht eingetragen'));
    expect(await screen.findByText('Spiel C1 · Doppel')).toBeOnTheScreen();
    // A double needs two pickers a side, told apart by a number after the team's name. A single
    // has one, without a number.
    for (const label of ['Tarvoria 1', 'Tarvoria 2', 'DC Pfeilwerk 1', 'DC Pfeilwerk 2']) {
      expect(screen.getByRole('button', { name: gamePickerName(label) })).toBeOnTheScreen();
    }
    // Nothing is recorded for C1 yet, so there is nothing to remove.
    expect(screen.queryByRole('button', { name: 'Spiel entfernen' })).toBeNull();
    fireEvent(screen.getByLabelText('Schließen'), 'press');
    await userEvent.press(screen.getByText('A3 – noch nicht eingetragen'));
    expect(await screen.findByText('Spiel A3 · Einzel')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: gamePickerName('Tarvoria') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: gamePickerName('Tarvoria 1') })).toBeNull();
  });

  it('warns without a line-up and offers no players', async () => {
    await openEditor(friendly());
    await userEvent.press(await screen.findByText('A1 – noch nicht eingetragen'));
    expect(
      await screen.findByText(
        'Trage zuerst die Aufstellung ein – nur aufgestellte Spieler können spielen.',
      ),
    ).toBeOnTheScreen();
    // The picker still opens without a line-up; the warning explains why it has nobody to offer.
    await userEvent.press(screen.getByRole('button', { name: gamePickerName('Tarvoria') }));
    expect(await screen.findByRole('header', { name: 'Tarvoria' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kim' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Kim Berg/ })).toBeNull();
  });

  it('saves a double with only the second picker of a side, empty legs as 0', async () => {
    fakeServer.on('POST', `${REPORT}/game`, ok(friendly()));
    // In this line-up no player gets suggested for C2; otherwise the body below would hold more
    // than the one player chosen by hand.
    await openEditor(friendly({ lineup: fullLineup }));
    await userEvent.press(await screen.findByText('C2 – noch nicht eingetragen'));
    await userEvent.press(
      await screen.findByRole('button', { name: gamePickerName('Tarvoria 2') }),
    );
    await userEvent.press(await screen.findByRole('radio', { name: 'Jo' }));
    await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByText('Spiel C2 · Doppel')).toBeNull());
    // Unfilled places are left out instead of being sent as gaps: the second picker's player is
    // the sole entry, `['h2']`. A side with nobody is an empty list, and legs left blank become 0.
    expect(fakeServer.requests('POST', `${REPORT}/game`)[0].body).toEqual({
      block: 'C',
      number: 2,
      homeLegs: 0,
      awayLegs: 0,
      homePlayerIds: ['h2'],
      awayPlayerIds: [],
    });
    // The opening load and at least one refetch. The lower bound leaves room for further loads,
    // which would do no harm.
    expect(fakeServer.requests('GET', '/fixtures/f1').length).toBeGreaterThanOrEqual(2);
  });

  it('sends a player who left the line-up again, and keeps the sheet on a refusal', async () => {
    // Player "gone" is in the recorded game but not in the line-up, the state after someone was
    // taken out of a slot later on.
    const recorded = game({
      block: 'A',
      number: 2,
      home: [{ id: 'gone', displayName: 'Weg' }],
      away: [alex],
      homeLegs: 3,
      awayLegs: 1,
    });
    fakeServer.on('POST', `${REPORT}/game`, fail(400, 'bad', 'Weg ist nicht aufgestellt.'));
    await openEditor(friendly({ lineup: fullLineup, games: [recorded] }));
    await userEvent.press(await screen.findByText('Weg  3:1  Alex'));
    await screen.findByText('Spiel A2 · Einzel');
    // The picker can name just players of the line-up, so it asks for a choice. The stored id is
    // kept behind it all the same, as the request shows.
    expect(screen.getByRole('button', { name: gamePickerName('Tarvoria') })).toHaveTextContent(
      /Bitte wählen/,
    );
    expect(screen.getByRole('button', { name: gamePickerName('DC Pfeilwerk') })).toHaveTextContent(
      /Alex/,
    );
    // Changes one leg count and nothing else, so 3:1 becomes 3:2 and the home player is sent as he
    // was recorded.
    fireEvent.changeText(screen.getByLabelText('Legs Gast'), '2');
    await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nicht gespeichert',
        'Weg ist nicht aufgestellt.',
        okOnly,
        closesWithBack,
      ),
    );
    expect(fakeServer.requests('POST', `${REPORT}/game`)[0].body).toMatchObject({
      homeLegs: 3,
      awayLegs: 2,
      homePlayerIds: ['gone'],
      awayPlayerIds: ['a1'],
    });
    // A refusal must not cost the manager the input: the sheet is still open and shows the 2 typed
    // before, not the recorded 1.
    expect(screen.getByText('Spiel A2 · Einzel')).toBeOnTheScreen();
    expect(screen.getByLabelText('Legs Gast')).toHaveDisplayValue('2');
  });

  it('removes an existing game, once for two quick taps', async () => {
    // The id is fixed because it becomes part of the DELETE path.
    const recorded = game({ id: 'g7', block: 'B', number: 1, home: [kim], away: [alex] });
    // While the first removal is unanswered, the second tap meets a sheet that is still open. That
    // is the moment in which a duplicate could be sent.
    const answer = deferred();
    fakeServer.on('DELETE', `${REPORT}/games/g7`, answer.reply);
    await openEditor(
      friendly({ lineup: fullLineup, games: [recorded] }),
      friendly({ lineup: fullLineup }),
    );
    await userEvent.press(await screen.findByText('Kim  3:1  Alex'));
    const drop = await screen.findByRole('button', { name: 'Spiel entfernen' });
    await userEvent.press(drop);
    await userEvent.press(drop);
    answer.resolve(ok(friendly()));
    await waitFor(() => expect(screen.queryByText('Spiel B1 · Einzel')).toBeNull());
    const deletes = fakeServer.requests('DELETE', `${REPORT}/games/g7`);
    expect(deletes).toHaveLength(1);
    // The DELETE carries an empty object as its body, not none.
    expect(deletes[0].body).toEqual({});
    // The second fixture lacks the game, so its place is offered as open again after the refetch.
    expect(await screen.findByText('B1 – noch nicht eingetragen')).toBeOnTheScreen();
  });

  it('shows a refused removal in its own alert', async () => {
    const recorded = game({ id: 'g7', block: 'B', number: 1, home: [kim], away: [alex] });
    // The report was completed in the meantime, for instance from another device, so the server
    // refuses an edit that the loaded fixture still allows.
    fakeServer.on(
      'DELETE',
      `${REPORT}/games/g7`,
      fail(409, 'report_locked', 'Der Bericht ist bereits abgeschlossen.'),
    );
    await openEditor(friendly({ lineup: fullLineup, games: [recorded] }));
    await userEvent.press(await screen.findByText('Kim  3:1  Alex'));
    await userEvent.press(await screen.findByRole('button', { name: 'Spiel entfernen' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nicht entfernt',
        'Der Bericht ist bereits abgeschlossen.',
        okOnly,
        closesWithBack,
      ),
    );
  });

  // Each row holds the button's name, the method and path it calls, and the way to reach it. The
  // steps are functions because the table is built before anything is rendered.
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'Speichern',
      'POST',
      `${REPORT}/game`,
      () => userEvent.press(screen.getAllByText('Kim  3:1  Alex')[0]),
    ],
    [
      'Spiel entfernen',
      'DELETE',
      `${REPORT}/games/:gameId`,
      () => userEvent.press(screen.getAllByText('Kim  3:1  Alex')[0]),
    ],
    ['Bericht abschließen', 'POST', `${REPORT}/complete`, async () => undefined],
  ])('"%s" sends one request for two taps within one frame', async (name, method, path, open) => {
    const answer = deferred();
    // For the removal the path is a pattern, since the id depends on which of the games is opened.
    fakeServer.on(method, path, answer.reply);
    await openEditor(friendly({ lineup: fullLineup, games: allGames() }));
    await screen.findByRole('button', { name: 'Bericht abschließen' });
    await open();
    const button = await screen.findByRole('button', { name });
    // A single `act` around both presses keeps React from rendering between them. A button that is
    // merely disabled by the next render would let the second press through; the guard has to take
    // effect within the first press itself.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(fakeServer.requests(method, path)).toHaveLength(1));
    // The answer is a failure, so a second attempt would show up as a second alert instead of
    // being hidden by a closed sheet.
    await act(async () => answer.resolve(fail(409, 'conflict', 'Schon gespeichert.')));
    // The completion also raises its confirmation question, which is why the alerts are counted
    // without it.
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    // Counted again after the answer, in case a second request had been waiting for the first to
    // end.
    expect(fakeServer.requests(method, path)).toHaveLength(1);
  });

  // Four ways of writing share one test, because the same rule holds for each: reload the match
  // being edited, mark the lists of matches, and leave the rest of the cache alone.
  it.each<[string, () => Promise<void>]>([
    [
      'a slot choice',
      async () => {
        await userEvent.press(slotButtons('Start 3')[0]);
        await screen.findByRole('header', { name: 'Start 3' });
        await userEvent.press(option('Jo Lenz'));
      },
    ],
    [
      'a saved game',
      async () => {
        await userEvent.press(screen.getAllByText('Kim  3:1  Alex')[0]);
        await userEvent.press(await screen.findByRole('button', { name: 'Speichern' }));
      },
    ],
    [
      'a removed game',
      async () => {
        await userEvent.press(screen.getAllByText('Kim  3:1  Alex')[0]);
        await userEvent.press(await screen.findByRole('button', { name: 'Spiel entfernen' }));
      },
    ],
    [
      'the completion',
      async () => {
        await userEvent.press(screen.getByRole('button', { name: 'Bericht abschließen' }));
      },
    ],
  ])('after %s refetches the fixture and marks the match lists only', async (_, write) => {
    // Each row uses one of these four answers; registering them together keeps the rows down to
    // the taps.
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    fakeServer.on('DELETE', `${REPORT}/games/:gameId`, ok({}));
    fakeServer.on('POST', `${REPORT}/complete`, ok({}));
    const app = await openEditor(friendly({ lineup: fullLineup, games: allGames() }));
    await screen.findByRole('button', { name: 'Bericht abschließen' });
    // The first two keys are expected to be marked, the other four are not. Match f2 is among them
    // because an edit of f1 must not touch another match.
    const seeded: QueryKey[] = [
      queryKeys.matches('past', 'ALL'),
      queryKeys.matches('upcoming', 'FRIENDLY'),
      queryKeys.match('f2'),
      queryKeys.dashboard(),
      queryKeys.standings(),
      queryKeys.fundTeam(),
    ];
    // No mounted screen should be observing these entries, so a mark on them is not wiped out by a
    // refetch before the check.
    for (const key of seeded) app.client.setQueryData(key, {});
    // The comparison starts from the loads made so far, so the increase can be put down to the
    // write.
    const loads = fakeServer.requests('GET', '/fixtures/f1').length;
    await write();
    await waitFor(() =>
      expect(fakeServer.requests('GET', '/fixtures/f1').length).toBeGreaterThan(loads),
    );
    // The filter keeps the order of `seeded`, so the result can be compared as a list.
    const invalidated = seeded.filter((key) => app.client.getQueryState(key)?.isInvalidated);
    expect(invalidated).toEqual([
      queryKeys.matches('past', 'ALL'),
      queryKeys.matches('upcoming', 'FRIENDLY'),
    ]);
    // The completion may announce its success; any other alert would mean that a write had failed.
    expect(shownAlerts().filter(([title]) => title !== 'Bericht abgeschlossen')).toEqual([]);
  });

  it('keeps completion closed at 17 games', async () => {
    await openEditor(friendly({ lineup: fullLineup, games: allGames(17) }));
    expect(await screen.findByText('17 von 18 Spielen eingetragen.')).toBeOnTheScreen();
    // One missing game takes the singular, "1 Spiel fehlt", against "17 Spiele fehlen" in the
    // plural.
    expect(screen.getByRole('button', { name: 'Noch 1 Spiel fehlt' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Bericht abschließen' })).toBeNull();
  });

  // An answer without sets gives no score, and the alert then gets undefined as its text, not
  // "Endstand" with nothing behind it.
  it.each([
    ['with the final score', { sets: { home: 10, away: 8 } }, 'Endstand 10:8'],
    ['without sets', {}, undefined],
  ])('completes at 18 games and goes back, %s', async (_, answer, text) => {
    // The score comes from this answer and not from the loaded games: those add up to 18:0, but
    // the alert reads 10:8.
    fakeServer.on('POST', `${REPORT}/complete`, ok(friendly(answer)));
    const app = await openEditor(friendly({ lineup: fullLineup, games: allGames() }));
    const complete = await screen.findByRole('button', { name: 'Bericht abschließen' });
    expect(complete).toBeEnabled();
    expect(screen.queryByText(/von 18 Spielen eingetragen/)).toBeNull();
    await userEvent.press(complete);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Bericht abgeschlossen', text, okOnly, closesWithBack),
    );
    expect(fakeServer.requests('POST', `${REPORT}/complete`)[0].body).toEqual({});
    // The editor was opened on top of the management screen here, so going back leads there.
    await waitFor(() => expect(app.getPathname()).toBe('/management'));
  });

  it('opened directly, closes onto the tabs beneath it after completing', async () => {
    // Registered by hand because `openEditor` is not used: this test needs a start in which the
    // report is the first screen.
    fakeServer.on('GET', '/fixtures/f1', ok(friendly({ lineup: fullLineup, games: allGames() })));
    fakeServer.on('GET', '/fixtures', ok([]));
    fakeServer.on('POST', `${REPORT}/complete`, ok(friendly({ sets: { home: 12, away: 6 } })));
    // With the report's address as the entry there is no management screen to go back to, so
    // closing ends at "/".
    const app = await renderApp({
      url: '/management/report/f1',
      session: signedIn({ role: 'CAPTAIN' }),
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Bericht abschließen' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(alert).toHaveBeenCalledWith(
      'Bericht abgeschlossen',
      'Endstand 12:6',
      okOnly,
      closesWithBack,
    );
  });

  it('stays open when the server finds the report incomplete', async () => {
    // Eighteen recorded games are enough to enable the button, yet the server may still object to
    // one of them, here to a game without a winner.
    fakeServer.on('POST', `${REPORT}/complete`, fail(400, 'bad', 'Spiel A1 braucht einen Sieger.'));
    const app = await openEditor(friendly({ lineup: fullLineup, games: allGames() }));
    await userEvent.press(await screen.findByRole('button', { name: 'Bericht abschließen' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Noch nicht vollständig',
        'Spiel A1 braucht einen Sieger.',
        okOnly,
        closesWithBack,
      ),
    );
    // After a refusal the path stays the same, so the manager can correct the game at once.
    expect(app.getPathname()).toBe('/management/report/f1');
  });
});
