/*
 * Follows the work of filling in a match report from one game to the next: suggested players,
 * quick results, saving and moving on, undoing and leaving a sheet. Most tests open the editor
 * with the successive answers to its loads, open a game by its code, enter a result and compare
 * the request bodies with what the screen shows next. Typed legs are sent by a save button, while
 * tapping a ready-made result saves by itself once the players are chosen. Alerts are recorded but
 * not answered; a test that needs an answer calls the handler of the alert's button.
 */
import { renderApp, signedIn } from '../../support/render';

import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, type AlertButton } from 'react-native';

import { lightColors } from '@/theme';

import { deferred, fail, fakeServer, ok } from '../../support/fakeServer';
import { game } from '../../support/records';
import {
  REPORT,
  alex,
  allGames,
  friendly,
  jo,
  kim,
  openEditor,
  placed,
  sam,
  slotButtons,
} from '../../support/reportEditor';
import { closesWithBack, okOnly } from '../../support/alerts';
import { gamePickerName } from '../../support/pickers';

/**
 * Unlike a mock that confirms by itself, this one leaves a question open, so a test decides which
 * button to press.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());

/**
 * Ids beginning with h belong to the home side and those with a to the away side; the expected
 * request bodies below depend on them.
 */
const lee = { id: 'h3', displayName: 'Lee' };
const max = { id: 'h4', displayName: 'Max' };
const ben = { id: 'a3', displayName: 'Ben' };
const tom = { id: 'a4', displayName: 'Tom' };
const bench = { id: 'h5', displayName: 'Bank' };

/** Four starters a side and one home player on the bench. */
const starters = [
  placed('own', 1, kim),
  placed('own', 2, jo),
  placed('own', 3, lee),
  placed('own', 4, max),
  placed('own', 5, bench),
  placed('opp', 1, alex),
  placed('opp', 2, sam),
  placed('opp', 3, ben),
  placed('opp', 4, tom),
];

/** Nobody on the away side's Start 1, so that A1 cannot be saved by a legs choice alone. */
const withoutAwayStarter = starters.filter(
  (entry) => !(entry.teamId === 'opp' && entry.slot === 1),
);

const picker = (label: string) => screen.getByRole('button', { name: gamePickerName(label) });
/** Legs typed into the two fields, which a save button then sends. */
const typeLegs = (home: string, away: string) => {
  // Entering legs this way changes the two fields but does not send anything.
  fireEvent.changeText(screen.getByLabelText('Legs Heim'), home);
  fireEvent.changeText(screen.getByLabelText('Legs Gast'), away);
};
/**
 * Looks the fields up anew at each call, so the values are the current ones even after the sheet
 * has moved on to another game. Home comes first.
 */
const legs = () => [screen.getByLabelText('Legs Heim'), screen.getByLabelText('Legs Gast')];

/**
 * Works for a game without a result, whose row carries this text. Waiting for the title makes sure
 * that the sheet is there before the pickers and fields are looked up.
 */
async function openGame(name: string, title: string) {
  await userEvent.press(await screen.findByText(`${name} – noch nicht eingetragen`));
  await screen.findByText(title);
}

/** The buttons of the last alert, by their text. */
function alertButtons(): Record<string, AlertButton> {
  // Takes the latest alert, since a test may raise several. With no alert, or one without buttons,
  // the result is an empty object.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  return Object.fromEntries(buttons.map((button) => [button.text, button]));
}

describe('suggested players', () => {
  // The starters are paired by game: B4 sets home 4 against away 1, D1 home 1 against away 3, and
  // the double C2 has starters 3 and 4 on both sides. The last two columns are the ids that must
  // be sent for the names shown.
  it.each([
    ['B4', 'Spiel B4 · Einzel', { Tarvoria: 'Max', 'DC Pfeilwerk': 'Alex' }, ['h4'], ['a1']],
    ['D1', 'Spiel D1 · Einzel', { Tarvoria: 'Kim', 'DC Pfeilwerk': 'Ben' }, ['h1'], ['a3']],
    [
      'C2',
      'Spiel C2 · Doppel',
      {
        'Tarvoria 1': 'Lee',
        'Tarvoria 2': 'Max',
        'DC Pfeilwerk 1': 'Ben',
        'DC Pfeilwerk 2': 'Tom',
      },
      ['h3', 'h4'],
      ['a3', 'a4'],
    ],
  ])('%s opens with the starters of its pairing and sends them', async (...args) => {
    const [name, title, shown, homeIds, awayIds] = args;
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    await openEditor(friendly({ lineup: starters }));
    await openGame(name, title);
    for (const [label, player] of Object.entries(shown)) {
      // A pattern, because the picker's text may contain more than the player's name.
      expect(picker(label)).toHaveTextContent(new RegExp(player));
    }
    typeLegs('3', '1');
    await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1));
    // The code is taken apart for the body: "B4" becomes block "B" and number 4.
    expect(fakeServer.requests('POST', `${REPORT}/game`)[0].body).toEqual({
      block: name[0],
      number: Number(name[1]),
      homeLegs: 3,
      awayLegs: 1,
      homePlayerIds: homeIds,
      awayPlayerIds: awayIds,
    });
  });

  it('leaves a place without a starter on "Bitte wählen", and the manager changes any', async () => {
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    // Nobody on home Start 2; the bench player is never suggested.
    const lineup = starters.filter((entry) => !(entry.teamId === 'own' && entry.slot === 2));
    // C1 is played by starters 1 and 2 of each side, so the gap at home 2 hits its second place,
    // while Kim is still suggested for the first.
    await openEditor(friendly({ lineup }));
    await openGame('C1', 'Spiel C1 · Doppel');
    expect(picker('Tarvoria 1')).toHaveTextContent(/Kim/);
    expect(picker('Tarvoria 2')).toHaveTextContent(/Bitte wählen/);
    await userEvent.press(picker('DC Pfeilwerk 2'));
    // Tom replaces Sam, who was suggested for this place. Being starter 4, he shows that the
    // choice is not limited to the pairing.
    await userEvent.press(await screen.findByRole('radio', { name: 'Tom' }));
    await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1));
    // The home place left open is dropped from the list, and the away side has Alex as suggested
    // and Tom as chosen. Legs are left unchecked.
    expect(fakeServer.requests('POST', `${REPORT}/game`)[0].body).toMatchObject({
      homePlayerIds: ['h1'],
      awayPlayerIds: ['a1', 'a4'],
    });
  });

  it('a recorded game opens with its own players, not the suggestion', async () => {
    // The suggestion for A1 would be Kim against Alex, so Lee and Tom can come just from the
    // record. The home legs are not given and default to 3, hence "3:3" in the row.
    const recorded = game({ block: 'A', number: 1, home: [lee], away: [tom], awayLegs: 3 });
    await openEditor(friendly({ lineup: starters, games: [recorded] }));
    await userEvent.press(await screen.findByText('Lee  3:3  Tom'));
    await screen.findByText('Spiel A1 · Einzel');
    expect(picker('Tarvoria')).toHaveTextContent(/Lee/);
    expect(picker('DC Pfeilwerk')).toHaveTextContent(/Tom/);
  });
});

describe('the legs choice', () => {
  it('is one named group of six results that fill both fields, home first', async () => {
    // A1 without an away player: a choice only fills the fields.
    await openEditor(friendly({ lineup: withoutAwayStarter }));
    await openGame('A1', 'Spiel A1 · Einzel');
    // The group is named for screen readers; each result in it is a radio of its own.
    const group = screen.getByLabelText('Ergebnis in Legs');
    // The role tells a screen reader that the results belong together and that one of them can be
    // chosen.
    expect(group.props.accessibilityRole).toBe('radiogroup');
    const choices = within(group).getAllByRole('radio');
    expect(choices).toHaveLength(6);
    // Reads the drawn text of each radio, from the clearest home win to the clearest away win. The
    // loser has 0 to 2 legs, which makes three results a side.
    expect(choices.map((choice) => within(choice).getByText(/:/).props.children)).toEqual([
      '3:0',
      '3:1',
      '3:2',
      '2:3',
      '1:3',
      '0:3',
    ]);
    // An uneven result with the away side ahead: if the fields were filled the wrong way round,
    // the two checks below would notice.
    await userEvent.press(within(group).getByRole('radio', { name: '2:3' }));
    expect(legs()[0]).toHaveDisplayValue('2');
    expect(legs()[1]).toHaveDisplayValue('3');
    expect(within(group).getByRole('radio', { name: '2:3' })).toBeChecked();
    expect(within(group).getByRole('radio', { name: '3:2' })).not.toBeChecked();
    // Typing stays possible for any other result; the row then shows none as chosen.
    fireEvent.changeText(legs()[1], '1');
    // Changing one field leaves the other alone. 2:1 is not among the six results, so no radio may
    // stay checked.
    expect(legs()[0]).toHaveDisplayValue('2');
    expect(legs()[1]).toHaveDisplayValue('1');
    expect(within(group).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    // The checked radio follows the fields instead of remembering the last tap: 1:1 matches none,
    // and with the away legs typed as 3 the result 1:3 is checked without having been pressed.
    fireEvent.changeText(legs()[0], '1');
    expect(within(group).getByRole('radio', { name: '1:3' })).not.toBeChecked();
    fireEvent.changeText(legs()[1], '3');
    expect(within(group).getByRole('radio', { name: '1:3' })).toBeChecked();
  });
});

describe('"Speichern und weiter"', () => {
  it('saves and opens the next game without a result in block order', async () => {
    // A2 already has a result, so moving on from A1 has to skip it and stop at A3. Merely going to
    // the next number would open the wrong game.
    const a2 = game({ block: 'A', number: 2, home: [jo], away: [sam] });
    const saved = game({ block: 'A', number: 1, home: [kim], away: [alex] });
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    // The second fixture is the state after the save, with A1 among the recorded games.
    await openEditor(
      friendly({ lineup: starters, games: [a2] }),
      friendly({ lineup: starters, games: [a2, saved] }),
    );
    await openGame('A1', 'Spiel A1 · Einzel');
    typeLegs('3', '0');
    await userEvent.press(screen.getByRole('button', { name: 'Speichern und weiter' }));
    expect(await screen.findByText('Spiel A3 · Einzel')).toBeOnTheScreen();
    // The sheet has changed its game; a second sheet was not put on top of the first.
    expect(screen.queryByText('Spiel A1 · Einzel')).toBeNull();
    // The next game is new: its own suggestion, empty legs.
    expect(picker('Tarvoria')).toHaveTextContent(/Lee/);
    // A3 sets the third starters against each other, Lee and Ben. Kim or Alex here would be left
    // over from A1.
    expect(picker('DC Pfeilwerk')).toHaveTextContent(/Ben/);
    expect(legs()[0]).toHaveDisplayValue('');
    // Exactly one request: opening A3 with suggested players must not save it.
    expect(fakeServer.requests('POST', `${REPORT}/game`).map((r) => r.body)).toEqual([
      {
        block: 'A',
        number: 1,
        homeLegs: 3,
        awayLegs: 0,
        homePlayerIds: ['h1'],
        awayPlayerIds: ['a1'],
      },
    ]);
  });

  it('after the last open game closes the sheet', async () => {
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    // The 17 games leave E4 as the one place without a result; the 18 of the second fixture
    // include it.
    await openEditor(
      friendly({ lineup: starters, games: allGames(17) }),
      friendly({ lineup: starters, games: allGames(18) }),
    );
    await openGame('E4', 'Spiel E4 · Einzel');
    typeLegs('1', '3');
    await userEvent.press(screen.getByRole('button', { name: 'Speichern und weiter' }));
    // With no open game left there is nowhere to move on to, so the sheet closes as after a plain
    // save.
    await waitFor(() => expect(screen.queryByText('Spiel E4 · Einzel')).toBeNull());
    // The button gets this name once the refetched fixture has 18 games; before that it says how
    // many are missing.
    expect(await screen.findByRole('button', { name: 'Bericht abschließen' })).toBeEnabled();
    expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1);
  });

  it('keeps the sheet and what was entered when the save fails', async () => {
    fakeServer.on('POST', `${REPORT}/game`, fail(400, 'bad', 'Alex ist nicht aufgestellt.'));
    await openEditor(friendly({ lineup: starters }));
    await openGame('B2', 'Spiel B2 · Einzel');
    typeLegs('3', '2');
    await userEvent.press(screen.getByRole('button', { name: 'Speichern und weiter' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nicht gespeichert',
        'Alex ist nicht aufgestellt.',
        okOnly,
        closesWithBack,
      ),
    );
    // Still B2 and not the next open game: the sheet moves on after a success, not after a
    // refusal.
    expect(screen.getByText('Spiel B2 · Einzel')).toBeOnTheScreen();
    expect(legs()[0]).toHaveDisplayValue('3');
    expect(legs()[1]).toHaveDisplayValue('2');
    // Away starter 3 is the suggestion for B2, and the refused save leaves it selected.
    expect(picker('DC Pfeilwerk')).toHaveTextContent(/Ben/);
  });

  it('one request for two taps on the two save buttons within one frame', async () => {
    const answer = deferred();
    fakeServer.on('POST', `${REPORT}/game`, answer.reply);
    await openEditor(friendly({ lineup: starters }));
    await openGame('A1', 'Spiel A1 · Einzel');
    const next = screen.getByRole('button', { name: 'Speichern und weiter' });
    const save = screen.getByRole('button', { name: 'Speichern' });
    // The presses alternate between the two buttons and no render happens in between, so both must
    // share one guard that takes effect at once. A guard per button would let two requests out.
    act(() => {
      fireEvent.press(next);
      fireEvent.press(save);
      fireEvent.press(next);
    });
    await waitFor(() => expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1));
    // Answered with a failure, so a second request would end in a second alert.
    await act(async () => answer.resolve(fail(409, 'conflict', 'Schon gespeichert.')));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1);
  });
});

describe('the editor list', () => {
  it('shows the progress above the blocks and what is missing on the completion button', async () => {
    // One win by 3:1, one defeat by 0:3 and a won double make 2:1. The score counts games and not
    // legs, and a double counts as one.
    const games = [
      game({ block: 'A', number: 1, home: [kim], away: [alex], homeLegs: 3, awayLegs: 1 }),
      game({ block: 'A', number: 2, home: [jo], away: [sam], homeLegs: 0, awayLegs: 3 }),
      game({ block: 'C', number: 1, home: [kim, jo], away: [alex, sam], homeLegs: 3 }),
    ];
    await openEditor(friendly({ lineup: starters, games }));
    const line = await screen.findByText('3 von 18 Spielen · 2:1');
    // Above the first block.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // The texts come in the order of the tree, so a smaller index means higher up. `indexOf` gives
    // -1 for a text it does not find, which would also count as smaller; the wait above has
    // already shown that the progress line exists.
    expect(texts.indexOf('3 von 18 Spielen · 2:1')).toBeLessThan(texts.indexOf('Block 1 · Einzel'));
    expect(line).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Noch 15 Spiele fehlen' })).toBeDisabled();
  });

  it('puts the game code before a recorded game as before an open one', async () => {
    // The home legs default to 3, so the row reads 3:2.
    const double = game({ block: 'C', number: 1, home: [kim, jo], away: [alex, sam], awayLegs: 2 });
    await openEditor(friendly({ lineup: starters, games: [double] }));
    await screen.findByText('Kim & Jo  3:2  Alex & Sam');
    // Each line of a row as read, a line whose parts are stressed apart as one.
    const rows = screen.getAllByRole('button').map((row) =>
      row
        .findAll((node) => {
          // Each drawn text appears in the tree as a component and as the host element it draws.
          // Keeping host elements alone avoids reading a line twice.
          if (!isHostText(node)) return false;
          // Climbs from the text to its row and drops it if another text encloses it. The winner's
          // name is such an inner text; `textOf` already reads it as part of the whole line.
          for (let up = node.parent; up && up !== row; up = up.parent) {
            if (isHostText(up)) return false;
          }
          return true;
        })
        .map(textOf)
        .filter((line) => line !== '')
        .join('|'),
    );
    // The bar marks where one text ends and the next begins: a recorded game has its code apart
    // from the result, an open one has both in a single text.
    expect(rows).toContain('C1|Kim & Jo  3:2  Alex & Sam');
    expect(rows).toContain('C2 – noch nicht eingetragen');
  });

  it.each([
    ['the home side', 3, 1, 'Kim', 'Alex'],
    ['the away side', 1, 3, 'Alex', 'Kim'],
  ])('stresses the winner of a recorded game, %s, as the finished report does', async (...args) => {
    const [, homeLegs, awayLegs, winner, loser] = args;
    // The players stay on their sides and just the legs are swapped, so the stress has to follow
    // the result and not the side.
    const a1 = game({ block: 'A', number: 1, home: [kim], away: [alex], homeLegs, awayLegs });
    await openEditor(friendly({ lineup: starters, games: [a1] }));
    await screen.findByText(`Kim  ${homeLegs}:${awayLegs}  Alex`);
    const title = screen.getByText(`Kim  ${homeLegs}:${awayLegs}  Alex`);
    // The search stays inside the title because the same names also stand on the line-up slots.
    expect(within(title).getByText(winner)).toHaveStyle({
      color: lightColors.text,
      fontWeight: '600',
    });
    expect(within(title).getByText(loser)).toHaveStyle({ color: lightColors.textTertiary });
  });
});

/**
 * Derived from what a query returns, so the type follows the testing library without naming its
 * renderer's own type.
 */
type Node = ReturnType<typeof screen.getByText>;
/** A drawn text of the test renderer (a host element, not the component that draws it). */
const isHostText = (node: Node) => (node.type as unknown) === 'Text';
/**
 * A node's children are either strings or further nodes, so the recursion ends at the strings.
 * They are joined without a separator, which gives a stressed line back exactly as it reads.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map((child) => textOf(child)).join('');

describe('leaving the game sheet', () => {
  it('closes at once while nothing was changed from how it opened', async () => {
    await openEditor(friendly({ lineup: starters }));
    await openGame('A1', 'Spiel A1 · Einzel');
    fireEvent(screen.getByLabelText('Schließen'), 'press');
    await waitFor(() => expect(screen.queryByText('Spiel A1 · Einzel')).toBeNull());
    // Suggested players count as the opening state and not as a change, so they do not bring up
    // the question.
    expect(alert).not.toHaveBeenCalled();
  });

  it('gives the focus back to the row of the game it showed', async () => {
    // Replaced so that the target of the focus can be read, and put back in `finally`, so that a
    // failing check does not leave the mock behind for later tests.
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    try {
      await openEditor(friendly({ lineup: starters }));
      await openGame('A2', 'Spiel A2 · Einzel');
      // Opening the sheet may move the focus too. Clearing the record here means that the calls
      // seen below come from closing it.
      focus.mockClear();
      fireEvent(screen.getByLabelText('Schließen'), 'press');
      await waitFor(() => expect(focus).toHaveBeenCalled());
      const [row, kind] = focus.mock.calls.at(-1)!;
      expect(kind).toBe('focus');
      // The row that opened the sheet: the same press handler as the row on the screen.
      const opener = screen.getByRole('button', { name: /^A2 – noch nicht eingetragen/ });
      // The focused element and the queried one may be different objects for the same row, so they
      // are compared by their press handler instead of by identity.
      expect((row as unknown as { props: { onClick: unknown } }).props.onClick).toBe(
        opener.props.onClick,
      );
    } finally {
      focus.mockRestore();
    }
  });

  // Each row makes one kind of change. They are functions because the sheet they act on does not
  // exist while the table is being built.
  it.each([
    ['a legs choice', () => userEvent.press(screen.getByRole('radio', { name: '3:0' }))],
    ['typed legs', async () => fireEvent.changeText(screen.getByLabelText('Legs Gast'), '2')],
    [
      'another player',
      async () => {
        await userEvent.press(picker('Tarvoria'));
        await userEvent.press(await screen.findByRole('radio', { name: 'Lee' }));
      },
    ],
  ])('with %s asks first, and keeps or drops the input', async (_, change) => {
    await openEditor(friendly({ lineup: withoutAwayStarter }));
    await openGame('A1', 'Spiel A1 · Einzel');
    await change();
    fireEvent(screen.getByLabelText('Schließen'), 'press');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Änderungen verwerfen?');
    // Sorted because the test is about which answers are offered, not their order.
    expect(Object.keys(alertButtons()).sort()).toEqual(['Verwerfen', 'Weiter bearbeiten']);
    // Called outside a rendered press, so `act` lets React finish before the sheet is checked.
    act(() => alertButtons()['Weiter bearbeiten'].onPress?.());
    expect(screen.getByText('Spiel A1 · Einzel')).toBeOnTheScreen();
    // Read after going on with editing. The second attempt to close must find the same values, for
    // the player change simply the untouched legs.
    const typed = legs().map((field) => field.props.value);

    fireEvent(screen.getByLabelText('Schließen'), 'press');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(legs().map((field) => field.props.value)).toEqual(typed);
    // The second question is answered the other way: the sheet goes, and the count below shows
    // that nothing was sent.
    act(() => alertButtons().Verwerfen.onPress?.());
    await waitFor(() => expect(screen.queryByText('Spiel A1 · Einzel')).toBeNull());
    expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(0);
  });
});

describe('one tap per game', () => {
  // The id defaults to a fixed one, so the path of a removal can be predicted.
  const a1 = (homeLegs: number, awayLegs: number, id = 'g-a1') =>
    game({ id, block: 'A', number: 1, home: [kim], away: [alex], homeLegs, awayLegs });
  const body = (homeLegs: number, awayLegs: number) => ({
    block: 'A',
    number: 1,
    homeLegs,
    awayLegs,
    homePlayerIds: ['h1'],
    awayPlayerIds: ['a1'],
  });

  it('a legs choice with every player chosen saves and opens the next game, with "Rückgängig" for 5 s', async () => {
    // The save stays unanswered while the next game is checked, so moving on cannot depend on the
    // server's reply.
    const saved = deferred();
    fakeServer.on('POST', `${REPORT}/game`, saved.reply);
    await openEditor(
      friendly({ lineup: starters }),
      friendly({ lineup: starters, games: [a1(3, 1)] }),
    );
    await openGame('A1', 'Spiel A1 · Einzel');
    // Both players are suggested for A1, so this tap is the last thing missing and takes the place
    // of a save button.
    await userEvent.press(screen.getByRole('radio', { name: '3:1' }));
    expect(await screen.findByText('Spiel A2 · Einzel')).toBeOnTheScreen();
    expect(screen.getByText('A1 gespeichert (3:1)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rückgängig' })).toBeOnTheScreen();
    // Online it is only on its way: no mark of waiting flashes up.
    expect(screen.queryByText('Wartet auf Verbindung')).toBeNull();
    expect(screen.queryByText(/warten$|wartet$/)).toBeNull();
    await waitFor(() =>
      expect(fakeServer.requests('POST', `${REPORT}/game`).map((r) => r.body)).toEqual([
        body(3, 1),
      ]),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Wartet auf Verbindung')).toBeNull();
    await act(async () => saved.resolve(ok({})));
    // Moves the fake clock on by five seconds and lets pending promises run, so the notice expires
    // without the test waiting.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('A1 gespeichert (3:1)')).toBeNull();
    // Just the notice goes; the game opened in the meantime stays.
    expect(screen.getByText('Spiel A2 · Einzel')).toBeOnTheScreen();
  });

  it('"Rückgängig" takes back a new game the server already has', async () => {
    // The answer does not contain the new game, so the id needed for its removal has to come from
    // the refetched fixture, where it is `g-a1`.
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    fakeServer.on('DELETE', `${REPORT}/games/:gameId`, ok({}));
    await openEditor(
      friendly({ lineup: starters }),
      friendly({ lineup: starters, games: [a1(3, 1)] }),
    );
    await openGame('A1', 'Spiel A1 · Einzel');
    await userEvent.press(screen.getByRole('radio', { name: '3:1' }));
    // Makes sure that the save has gone out before it is undone. Undone earlier, it might not need
    // a removal at all.
    await waitFor(() => expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1));
    await userEvent.press(await screen.findByRole('button', { name: 'Rückgängig' }));
    // Requests are looked up by the pattern, but `path` holds the address actually called, which
    // proves the right id.
    await waitFor(() =>
      expect(fakeServer.requests('DELETE', `${REPORT}/games/:gameId`).map((r) => r.path)).toEqual([
        `${REPORT}/games/g-a1`,
      ]),
    );
    expect(screen.queryByText('A1 gespeichert (3:1)')).toBeNull();
  });

  it('"Rückgängig" gives a recorded game its earlier result back', async () => {
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    // Three loads: the recorded 3:0, the changed 2:3, and 3:0 again after the undo.
    await openEditor(
      friendly({ lineup: starters, games: [a1(3, 0)] }),
      friendly({ lineup: starters, games: [a1(2, 3)] }),
      friendly({ lineup: starters, games: [a1(3, 0)] }),
    );
    await userEvent.press(await screen.findByText('Kim  3:0  Alex'));
    await screen.findByText('Spiel A1 · Einzel');
    await userEvent.press(screen.getByRole('radio', { name: '2:3' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Rückgängig' }));
    // Undoing a change to an existing game is a second save with the old legs, not a removal:
    // first 2:3, then 3:0.
    await waitFor(() =>
      expect(fakeServer.requests('POST', `${REPORT}/game`).map((r) => r.body)).toEqual([
        body(2, 3),
        body(3, 0),
      ]),
    );
  });
});

describe('"Aufstellung vorschlagen"', () => {
  it('fills the free own slots with "Dabei", then "Vielleicht", in squad order, one request per slot', async () => {
    // Squad order, which decides between players with the same answer. Jo comes before Max here,
    // and both said yes.
    const roster = [kim, jo, lee, max, bench];
    const answers = {
      matchId: 'f1',
      counts: { yes: 2, maybe: 1, no: 1, open: 1 },
      players: [
        { player: kim, status: 'MAYBE' },
        { player: jo, status: 'YES' },
        { player: lee, status: 'NO' },
        { player: max, status: 'YES' },
        { player: bench },
      ],
    };
    fakeServer.on('GET', '/fixtures/f1/availability', ok(answers));
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    const rosters = { home: roster, away: [] };
    // The first load has no line-up, so the own slots are free and can be filled from slot 1 on.
    fakeServer.on(
      'GET',
      '/fixtures/f1',
      ok(friendly({ rosters })),
      ok(friendly({ rosters, lineup: [placed('own', 1, jo), placed('own', 2, max)] })),
    );
    fakeServer.on('GET', '/fixtures', ok([]));
    fakeServer.on('GET', '/management', ok({ opponents: [], openReports: [] }));
    // Rendered directly because the session has to carry the `availability` feature, on which the
    // suggestion depends.
    await renderApp({
      url: '/management/report/f1',
      session: signedIn({ role: 'CAPTAIN', features: ['availability'] }),
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Aufstellung vorschlagen' }));
    // Jo and Max said yes and take slots 1 and 2, then Kim with maybe takes slot 3. Lee declined
    // and the fifth player has not answered, so neither is placed and three requests are enough,
    // although four starting slots were free.
    await waitFor(() =>
      expect(fakeServer.requests('POST', `${REPORT}/lineup`).map((r) => r.body)).toEqual([
        { teamId: 'own', slot: 1, playerId: 'h2' },
        { teamId: 'own', slot: 2, playerId: 'h4' },
        { teamId: 'own', slot: 3, playerId: 'h1' },
      ]),
    );
    expect(screen.queryByRole('button', { name: 'Aufstellung vorschlagen' })).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('filling the starters', () => {
  it('a player chosen for the next free starting slot opens the one after it, up to Start 4', async () => {
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    const rosters = { home: [kim, jo, lee, max], away: [alex, sam, ben, tom] };
    await openEditor(friendly({ rosters }));
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    // The one slot the test opens itself, on the away side. In the loop below the headers for
    // Start 2 to 4 must appear without another tap on a slot.
    await userEvent.press(slotButtons('Start 1')[1]!);
    for (const [slot, name] of [
      [1, 'Alex'],
      [2, 'Sam'],
      [3, 'Ben'],
      [4, 'Tom'],
    ] as const) {
      expect(await screen.findByRole('header', { name: `Start ${slot}` })).toBeOnTheScreen();
      // More than one radio may carry the name, so the last one in the tree is pressed.
      const choices = screen.getAllByRole('radio', { name });
      await userEvent.press(choices[choices.length - 1]!);
    }
    // The list index gives the slot, so a1 is expected in slot 1 and a4 in slot 4, in the order of
    // the choices.
    await waitFor(() =>
      expect(fakeServer.requests('POST', `${REPORT}/lineup`).map((r) => r.body)).toEqual(
        ['a1', 'a2', 'a3', 'a4'].map((playerId, i) => ({ teamId: 'opp', slot: i + 1, playerId })),
      ),
    );
    // After Start 4 no bench slot opens by itself.
    await waitFor(() => expect(screen.queryByRole('header', { name: /^(Start|Bank)/ })).toBeNull());
  });
});
