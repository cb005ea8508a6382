/*
 * Drives the booking form through the rendered app: which players and fields each entry type
 * offers, what is posted, and what happens on failure. Every test goes through openBooking, which
 * serves one shared team fund and waits until its players show. Bookings are then judged by the
 * requests the fake server recorded, the alert that was raised and the state of the query cache.
 * The alert spy and the online state are shared by all tests and put back before each one.
 */
import { renderApp, signedIn } from '../../support/render';

import { onlineManager, type QueryKey } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createQueryClient } from '@/core/queryCache';
import { queryKeys } from '@/core/queries';
import { ENTRY_TYPE_NAMES } from '@/fund/entryTypes';

import { deferred, fail, fakeServer, ok } from '../../support/fakeServer';
import { catalogItem, player, teamFund, teamFundRow } from '../../support/records';
import { closesWithBack, okOnly } from '../../support/alerts';
import { pickerName } from '../../support/pickers';

/**
 * The spy replaces the native dialog with a no-op and records its arguments. mockClear drops the
 * recorded calls between tests but keeps this replacement.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => {
  alert.mockClear();
  // The online state belongs to the whole module, so the test that goes offline would otherwise
  // leave the later ones without a connection.
  onlineManager.setOnline(true);
});

/**
 * p3 is inactive and sits between active players, so a list that merely cut off the end would not
 * pass.
 */
const fund = teamFund({
  rows: [
    teamFundRow({ player: player({ id: 'p1', displayName: 'Anna', active: true }) }),
    teamFundRow({ player: player({ id: 'p2', displayName: 'Ben', active: true }) }),
    teamFundRow({ player: player({ id: 'p3', displayName: 'Cem', active: false }) }),
    teamFundRow({ player: player({ id: 'p4', displayName: 'Dana', active: true }) }),
  ],
  catalog: [
    catalogItem({ id: 'c1', name: 'Handy am Board', defaultAmountCents: 50 }),
    catalogItem({ id: 'c2', name: 'Verspätung', defaultAmountCents: 200 }),
  ],
});

const ENTRIES = '/management/fund/entries';
/**
 * Reads the server's record anew on every call, so it can be polled inside waitFor.
 */
const posts = () => fakeServer.requests('POST', ENTRIES);
const box = (name: string) => screen.getByRole('checkbox', { name });
const bookButton = () => screen.getByRole('button', { name: 'Buchen' });

/**
 * A test that inspects the cache passes its own client and may seed it beforehand. The fund reply
 * is registered before rendering because the form loads it at once, and the first checkbox shows
 * that it has arrived.
 */
async function openBooking(client = createQueryClient()) {
  fakeServer.on('GET', '/management/fund', ok(fund));
  const app = await renderApp({
    url: '/management/booking',
    session: signedIn({ role: 'CAPTAIN' }),
    client,
  });
  await screen.findByRole('checkbox', { name: 'Anna' });
  return app;
}

describe('Booking', () => {
  it('offers the active players only, and Buchen once one is chosen', async () => {
    await openBooking();
    expect(screen.getByText('Spieler (mehrere möglich)')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Cem' })).toBeNull();
    expect(bookButton()).toBeDisabled();
    await userEvent.press(box('Ben'));
    expect(box('Ben')).toBeChecked();
    expect(bookButton()).toBeEnabled();
  });

  it('cuts the choice down to the first player on a type switch', async () => {
    await openBooking();
    // The order of the taps matters: p4 is tapped first though it comes last in the fund. It alone
    // survives the switch to a payment, so "first" means first chosen, not first listed.
    for (const name of ['Dana', 'Anna', 'Ben']) await userEvent.press(box(name));
    await userEvent.press(screen.getByRole('tab', { name: 'Zahlung' }));
    expect(screen.getByText('Spieler')).toBeOnTheScreen();
    expect(box('Dana')).toBeChecked();
    expect(box('Anna')).not.toBeChecked();
    expect(box('Ben')).not.toBeChecked();
    // One player at a time: a second tap replaces the first.
    await userEvent.press(box('Anna'));
    expect(box('Anna')).toBeChecked();
    expect(box('Dana')).not.toBeChecked();
    // Going back to the type that allows several players does not bring the dropped ones back: the
    // single choice made under payment stays.
    await userEvent.press(screen.getByRole('tab', { name: 'Strafe' }));
    expect(box('Anna')).toBeChecked();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
  });

  it('shows the catalogue for penalties and the direction for corrections', async () => {
    await openBooking();
    expect(screen.getByPlaceholderText('z. B. 0,50')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('z. B. Verspätung')).toBeOnTheScreen();
    await userEvent.press(
      screen.getByRole('button', { name: pickerName('Aus dem Strafenkatalog') }),
    );
    // The label is built from the catalogue item, 50 cents becoming 0,50 with a no-break space
    // before the euro sign. An ordinary space here would not match the name.
    await userEvent.press(screen.getByRole('radio', { name: 'Handy am Board (0,50\u00a0€)' }));
    expect(screen.getByPlaceholderText('0,50')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Handy am Board')).toBeOnTheScreen();
    // The label uses the true minus sign U+2212, not a hyphen. A hyphen would make this check pass
    // even if the tab were there.
    expect(screen.queryByRole('tab', { name: 'Gutschrift (\u2212)' })).toBeNull();

    await userEvent.press(screen.getByRole('tab', { name: 'Korrektur' }));
    expect(screen.queryByRole('button', { name: pickerName('Aus dem Strafenkatalog') })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Belastung (+)' })).toBeSelected();
    // The chosen item still gives the placeholders while the picker is hidden.
    expect(screen.getByPlaceholderText('0,50')).toBeOnTheScreen();
  });

  // One row per entry type; a new type needs its row here and in the app's type table.
  const forms: [string, string, number, boolean, boolean, string][] = [
    ['Strafe', 'Spieler (mehrere möglich)', 2, true, false, 'z. B. Verspätung'],
    ['Zahlung', 'Spieler', 1, false, false, 'Zahlung'],
    ['Korrektur', 'Spieler', 1, false, true, 'z. B. Verspätung'],
  ];

  // The rows above are compared with both the rendered tabs and the app's own list of types, so a
  // type added to the app without a row fails here.
  it('offers a segment for every entry type, in the table order', async () => {
    await openBooking();
    // The direction's segments only show for corrections, so these are the types'.
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(forms.length);
    forms.forEach(([label], i) => expect(tabs[i]).toHaveTextContent(label));
    expect(ENTRY_TYPE_NAMES).toHaveLength(forms.length);
  });

  // The tuple fills the title's placeholders from left to right, and the parameters take the same
  // order. Two players are tapped in turn: a penalty keeps both, while payment and correction keep
  // only the second, hence 2 and 1.
  it.each(forms)(
    'under "%s" titles the players "%s", keeps %i of two, catalogue %s, direction %s, description "%s"',
    async (label, title, kept, catalogue, direction, placeholder) => {
      await openBooking();
      await userEvent.press(screen.getByRole('tab', { name: label }));
      expect(screen.getByText(title)).toBeOnTheScreen();
      // queryByRole gives null or an element; the double negation turns that into the boolean the
      // row holds.
      expect(!!screen.queryByRole('button', { name: pickerName('Aus dem Strafenkatalog') })).toBe(
        catalogue,
      );
      expect(!!screen.queryByRole('tab', { name: 'Belastung (+)' })).toBe(direction);
      expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
      await userEvent.press(box('Anna'));
      await userEvent.press(box('Ben'));
      expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(kept);
    },
  );

  it('books a penalty from the catalogue for three players and invalidates fund and dashboard only', async () => {
    const client = createQueryClient();
    // Only a query that is in the cache can carry the invalidated flag, so each key gets an empty
    // object first. The last three keys are the counter-check: a booking must leave them alone.
    const seeded: QueryKey[] = [
      queryKeys.dashboard(),
      queryKeys.fundMe(),
      queryKeys.fundPlayer('p1'),
      queryKeys.standings(),
      queryKeys.matches('upcoming', 'ALL'),
      queryKeys.management(),
    ];
    for (const key of seeded) client.setQueryData(key, {});
    fakeServer.on('POST', ENTRIES, ok({ created: 3 }));
    const app = await openBooking(client);

    for (const name of ['Dana', 'Anna', 'Ben']) await userEvent.press(box(name));
    await userEvent.press(
      screen.getByRole('button', { name: pickerName('Aus dem Strafenkatalog') }),
    );
    await userEvent.press(screen.getByRole('radio', { name: 'Verspätung (2,00\u00a0€)' }));
    // A description of nothing but blanks counts as none: the body expected below has no such
    // field.
    await userEvent.type(screen.getByLabelText('Beschreibung'), '   ');
    await userEvent.press(bookButton());

    // Opened directly, so the tabs are beneath it: the modal closes onto them.
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Player ids go out in the order of the taps, p4, p1, p2. The amount comes from the chosen
    // catalogue item, since nothing was typed: 200 cents are sent as "2.00" with a point.
    expect(posts().map((request) => request.body)).toEqual([
      {
        playerIds: ['p4', 'p1', 'p2'],
        type: 'PENALTY',
        direction: 'DEBIT',
        catalogId: 'c2',
        amount: '2.00',
      },
    ]);
    // filter keeps the order of the seeded list, so the expected keys must stand in that order
    // too.
    const invalidated = seeded.filter((key) => client.getQueryState(key)?.isInvalidated);
    expect(invalidated).toEqual([
      queryKeys.dashboard(),
      queryKeys.fundMe(),
      queryKeys.fundPlayer('p1'),
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends a credit correction with the typed amount and the direction', async () => {
    fakeServer.on('POST', ENTRIES, ok({}));
    await openBooking();
    await userEvent.press(screen.getByRole('tab', { name: 'Korrektur' }));
    await userEvent.press(box('Ben'));
    await userEvent.press(screen.getByRole('tab', { name: 'Gutschrift (\u2212)' }));
    // A typed amount is sent as it stands, with its comma, unlike one taken from the catalogue.
    // The description typed next loses its outer blanks.
    await userEvent.type(screen.getByLabelText('Betrag in €'), '0,10');
    await userEvent.type(screen.getByLabelText('Beschreibung'), ' Rundung ');
    await userEvent.press(bookButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toEqual({
      playerIds: ['p2'],
      type: 'CORRECTION',
      direction: 'CREDIT',
      catalogId: null,
      amount: '0,10',
      description: 'Rundung',
    });
  });

  // Each row gives a way to fail, the message it leads to and how many requests reach the server:
  // one that is refused, or none when offline. The failure is wrapped in a function so that it
  // takes effect inside the test, not while the table is built.
  it.each([
    [
      'a refusal',
      () => fakeServer.on('POST', ENTRIES, fail(400, 'invalid_amount', 'Der Betrag ist ungültig.')),
      'Der Betrag ist ungültig.',
      1,
    ],
    ['no connection', () => onlineManager.setOnline(false), 'Keine Internetverbindung.', 0],
  ])('on %s shows "Nicht gebucht" and keeps every value', async (_, arrange, message, sent) => {
    const app = await openBooking();
    await userEvent.press(screen.getByRole('tab', { name: 'Zahlung' }));
    await userEvent.press(box('Anna'));
    // The form does not stop this text itself: in the refusal case the request is sent and the
    // server's message is shown.
    await userEvent.type(screen.getByLabelText('Betrag in €'), 'abc');
    await userEvent.type(screen.getByLabelText('Beschreibung'), 'Bar');
    // Comes after the form is filled because the fund has to load over a working connection first.
    arrange();
    await userEvent.press(bookButton());

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Nicht gebucht', message, okOnly, closesWithBack),
    );
    expect(posts()).toHaveLength(sent);
    expect(app.getPathname()).toBe('/management/booking');
    expect(screen.getByRole('tab', { name: 'Zahlung' })).toBeSelected();
    expect(box('Anna')).toBeChecked();
    expect(screen.getByLabelText('Betrag in €')).toHaveDisplayValue('abc');
    expect(screen.getByLabelText('Beschreibung')).toHaveDisplayValue('Bar');
    expect(bookButton()).toBeEnabled();
  });

  it('sends one booking for two taps within one frame', async () => {
    // Holds the server's answer back, so the booking stays under way until the test resolves it.
    const answer = deferred();
    fakeServer.on('POST', ENTRIES, answer.reply);
    await openBooking();
    await userEvent.press(box('Anna'));
    const button = bookButton();
    // Both presses share one act, so no render comes between them. A button disabled by the first
    // press would only take effect on the next render; the second tap must be ignored before that.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(bookButton()).toBeBusy());
    // A third tap, now with the busy state rendered, must not send anything either.
    await userEvent.press(bookButton());
    expect(posts()).toHaveLength(1);
    // The async act lets the updates that follow the answer finish. A refusal then raises one
    // alert, and the two dropped taps must not be sent afterwards.
    await act(async () => answer.resolve(fail(409, 'conflict', 'Schon gebucht.')));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(posts()).toHaveLength(1);
  });
});
