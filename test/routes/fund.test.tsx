/*
 * Drives the fund screen from the outside: canned server replies go in, and the tests read the
 * drawn texts, the recorded requests and the query cache. A player sees the own account only,
 * while a manager starts in the team view and can switch to the own account or open a player's
 * sheet. Entries are voided from either place through a sheet that asks for a reason, after which
 * the affected queries load again. Replies must be set before the step that triggers the request,
 * and openFund sets its own just before it renders.
 */
import { renderApp, signedIn } from '../support/render';

import { onlineManager, type QueryKey } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import type { User } from '@/core/session';
import { createQueryClient } from '@/core/queryCache';
import { queryKeys } from '@/core/queries';
import { lightColors } from '@/theme';
import type { FundAccount } from '@/core/records';

import { deferred, fail, fakeServer, ok, type Reply } from '../support/fakeServer';
import {
  accountSummary,
  fundAccount,
  ledgerEntry,
  player,
  teamFund,
  teamFundRow,
} from '../support/records';
import { closesWithBack, okOnly } from '../support/alerts';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// The spy and the online state are shared by the whole file. mockClear drops recorded calls but
// keeps the empty implementation, and the connection is restored because one case below switches
// it off.
beforeEach(() => {
  alert.mockClear();
  onlineManager.setOnline(true);
});

const CAPTION = 'Lange auf eine Buchung drücken, um sie zu stornieren.';
/**
 * The amount and the sign are joined by a no-break space. Text matching compares code points here,
 * so an ordinary space in an expected amount would find nothing.
 */
const EURO = '\u00a0€';

/**
 * The summary adds up: 1200 in penalties less 500 paid leaves 700 owed. One entry is open and one
 * already voided, so the tests can compare how the two react to a press.
 */
const own = fundAccount({
  summary: accountSummary({ balanceCents: 700, penaltiesCents: 1200, paymentsCents: 500 }),
  entries: [
    ledgerEntry({ id: 'e1', description: 'Zu spät', amountCents: 700 }),
    ledgerEntry({
      id: 'e2',
      description: 'Doppelt',
      voided: true,
      voidReason: 'Versehen',
      amountCents: 500,
    }),
  ],
});

/**
 * Balances and open amounts differ on purpose of the totals check: openCents give 700 + 0 + 300 =
 * 1000, while the balances give 700 - 1250 + 0 = -550. A total taken from the wrong field would
 * therefore show.
 */
const team = teamFund({
  rows: [
    teamFundRow({
      player: player({ id: 'p1', displayName: 'Anna', realName: 'Anna Alt' }),
      summary: accountSummary({ balanceCents: 700, openCents: 700 }),
    }),
    teamFundRow({
      player: player({ id: 'p2', displayName: 'Ben' }),
      summary: accountSummary({ balanceCents: -1250, openCents: 0 }),
    }),
    teamFundRow({
      player: player({ id: 'p3', displayName: 'Cem', active: false }),
      summary: accountSummary({ balanceCents: 0, openCents: 300 }),
    }),
  ],
  totals: { paymentsCents: 4200 },
});

/**
 * Takes summary and entries from the own account and puts player p1 in its place. The argument is
 * spread last, so whatever a test passes wins.
 */
const anna = (account: Partial<FundAccount> = {}) =>
  fundAccount({ ...own, player: player({ id: 'p1', displayName: 'Anna' }), ...account });

/**
 * Counts the requests sent so far. The count for '/management/fund' leaves out the player paths
 * beneath it, which the void test in the player sheet relies on.
 */
const gets = (path: string) => fakeServer.requests('GET', path).length;

/**
 * Waits for the header only, not for the data, so a test that needs loaded entries has to wait for
 * one of their texts itself. It sets both GET replies on every call; a test that wants another
 * reply for these two paths passes it in or sets it afterwards.
 */
async function openFund(
  user: Partial<User>,
  { client = createQueryClient(), me = ok(own) as Reply, fund = ok(team) as Reply } = {},
) {
  fakeServer.on('GET', '/me/finance', me);
  fakeServer.on('GET', '/management/fund', fund);
  const app = await renderApp({ url: '/(tabs)/fund', session: signedIn(user), client });
  await screen.findByRole('header', { name: 'Kasse' });
  return app;
}

/**
 * The const assertion keeps the role as a literal; without it the type would widen to string.
 */
const CAPTAIN = { role: 'CAPTAIN' } as const;

describe('Fund for a player', () => {
  it('shows the own account only, without booking or voiding', async () => {
    await openFund({ role: 'PLAYER' });
    expect(await screen.findByText(`7,00${EURO}`)).toBeOnTheScreen();
    expect(screen.getByText('offen')).toBeOnTheScreen();
    expect(screen.getByText(`12,00${EURO}`)).toBeOnTheScreen();
    expect(screen.getByText(`gezahlt 5,00${EURO}`)).toBeOnTheScreen();
    expect(screen.getByText('Zu spät')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Buchen' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Mannschaft' })).toBeNull();
    expect(screen.queryByText(CAPTION)).toBeNull();
    expect(screen.queryByHintText('Öffnet die Buchung zum Stornieren')).toBeNull();
    // The missing hint alone would not prove that the gesture is off, so the entry is really
    // pressed and the sheet must stay away.
    await userEvent.setup().longPress(screen.getByText('Zu spät'));
    expect(screen.queryByText('Buchung stornieren')).toBeNull();
    expect(gets('/management/fund')).toBe(0);
  });

  it('without a linked player shows "Kein Konto" and asks for nothing', async () => {
    await openFund({ role: 'PLAYER', player: null });
    expect(screen.getByText('Kein Konto')).toBeOnTheScreen();
    expect(screen.getByText('Dein Login ist mit keinem Spieler verknüpft.')).toBeOnTheScreen();
    // Both counts are zero or positive, so a sum of 0 means that neither path was asked.
    expect(gets('/me/finance') + gets('/management/fund')).toBe(0);
  });

  it('shows a load failure with a way to try again', async () => {
    await openFund(
      { role: 'PLAYER' },
      { me: fail(403, 'forbidden', 'Kein Zugriff.'), client: noRetryClient() },
    );
    expect(await screen.findByText('Kein Zugriff.')).toBeOnTheScreen();
    // Replaces the failing reply before the button is pressed, so the second request is the one
    // that succeeds.
    fakeServer.on('GET', '/me/finance', ok(own));
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Zu spät')).toBeOnTheScreen();
  });
});

/**
 * Query defaults apply to keys that start with the given prefix, so retries are off for the 'fund'
 * keys and a failed load shows its message after the first request. Other keys keep what
 * createQueryClient sets.
 */
function noRetryClient() {
  const client = createQueryClient();
  client.setQueryDefaults(['fund'], { retry: false });
  return client;
}

describe('Fund for a manager', () => {
  it('starts in the team view with the totals and the balance of each account', async () => {
    await openFund(CAPTAIN);
    expect(await screen.findByText('Offen gesamt')).toBeOnTheScreen();
    // openCents added up (7 + 0 + 3), not the balances.
    expect(screen.getByText(`10,00${EURO}`)).toBeOnTheScreen();
    expect(screen.getByText(`42,00${EURO}`)).toBeOnTheScreen();
    expect(screen.getByText(`7,00${EURO} offen`)).toBeOnTheScreen();
    // A negative balance is credit and is drawn without its sign: -1250 becomes 12,50 Guthaben,
    // while the positive 700 above is drawn as offen.
    expect(screen.getByText(`12,50${EURO} Guthaben`)).toBeOnTheScreen();
    // Cem is inactive: listed with his balance, and marked.
    expect(screen.getByText('ausgeglichen · inaktiv')).toBeOnTheScreen();
    expect(screen.getAllByText(/inaktiv/)).toHaveLength(1);
    expect(screen.getByText('Cem')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Mannschaft' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Buchen' })).toBeOnTheScreen();
    // The own account is not loaded ahead of time; its request waits until that tab is opened.
    expect(gets('/me/finance')).toBe(0);
  });

  it('without a linked player shows "Kein Konto" under "Mein Konto"', async () => {
    await openFund({ role: 'CO_CAPTAIN', player: null });
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    expect(screen.getByText('Kein Konto')).toBeOnTheScreen();
    expect(gets('/me/finance')).toBe(0);
  });

  it('a pull refreshes the query of the current view only', async () => {
    await openFund(CAPTAIN);
    await screen.findByText('Offen gesamt');
    // Calls the handler directly in place of a pull gesture. The control is looked up on each
    // call, so after the switch of tabs the second pull reaches the one then on screen.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    pull();
    await waitFor(() => expect(gets('/management/fund')).toBe(2));
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    // The first load has to be finished before the pull, so that the count of 2 below means one
    // load plus one refresh.
    await screen.findByText('Zu spät');
    pull();
    await waitFor(() => expect(gets('/me/finance')).toBe(2));
    expect(gets('/management/fund')).toBe(2);
  });

  it("shows the pull indicator while the view's query fetches again, also after a void", async () => {
    fakeServer.on('POST', '/management/fund/entries/:id/void', ok({}));
    await openFund(CAPTAIN);
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    await userEvent.setup().longPress(await screen.findByText('Zu spät'));
    const again = deferred();
    // Set only after the entry has loaded. The fetch that follows the void then hangs until the
    // test resolves it, which keeps the indicator on long enough to be seen.
    fakeServer.on('GET', '/me/finance', again.reply);
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(refreshing()).toBe(false);
    await userEvent.type(screen.getByLabelText('Grund'), 'Irrtum');
    await userEvent.press(screen.getByRole('button', { name: 'Stornieren' }));
    await waitFor(() => expect(refreshing()).toBe(true));
    await act(async () => again.resolve(ok(own)));
    await waitFor(() => expect(refreshing()).toBe(false));
  });

  it('opens the booking form from the header', async () => {
    fakeServer.on('GET', '/management/fund', ok(team));
    const app = await openFund(CAPTAIN);
    await userEvent.press(screen.getByRole('button', { name: 'Buchen' }));
    await waitFor(() => expect(app.getPathname()).toBe('/management/booking'));
  });

  it('names the entry it voids: its line with type, description, date and amount', async () => {
    await openFund(CAPTAIN);
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    await screen.findByText(CAPTION);
    const lineTexts = ['Zu spät', `+7,00${EURO}`];
    for (const text of lineTexts) expect(screen.getAllByText(text)).toHaveLength(1);
    // The date in this line comes from the record's defaults, so the test reads the drawn text
    // from the list and later looks for the same string instead of spelling it out.
    const meta = screen.getAllByText(/^Strafe · /);

    await userEvent.setup().longPress(screen.getByText('Zu spät'));
    expect(screen.getByText('Buchung stornieren')).toBeOnTheScreen();
    // The same line again, in the sheet above the reason.
    for (const text of lineTexts) expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.getAllByText(meta[0].props.children as string)).toHaveLength(2);
  });

  it('a tap on an entry opens it with "Stornieren", as the long press does', async () => {
    await openFund(CAPTAIN);
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    expect(await screen.findByText(CAPTION)).toBeOnTheScreen();
    // The voided entry comes first: pressing it must leave the sheet closed, which could not be
    // told once the other entry had opened it.
    await userEvent.press(screen.getByText('Doppelt'));
    expect(screen.queryByText('Buchung stornieren')).toBeNull();
    await userEvent.press(screen.getByText('Zu spät'));
    expect(screen.getByText('Buchung stornieren')).toBeOnTheScreen();
    expect(screen.getAllByText('Zu spät')).toHaveLength(2);
    const stornieren = screen.getByRole('button', { name: 'Stornieren' });
    expect(stornieren).toBeDisabled();
    // Faded, and still drawn as a button: its outline in the danger colour.
    expect(stornieren).toHaveStyle({ borderColor: lightColors.danger, borderWidth: 1 });
  });

  it('voids an own entry with the reason as typed and invalidates the fund keys only', async () => {
    const client = createQueryClient();
    // Nothing on screen watches the account of p9, so no fetch follows its invalidation and the
    // flag stays readable. A watched query would load again and clear the flag. The dashboard key
    // is the counterpart that must stay untouched.
    const seeded: QueryKey[] = [queryKeys.dashboard(), queryKeys.fundPlayer('p9')];
    for (const key of seeded) client.setQueryData(key, {});
    fakeServer.on('POST', '/management/fund/entries/:id/void', ok({}));
    await openFund(CAPTAIN, { client });
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    expect(await screen.findByText(CAPTION)).toBeOnTheScreen();

    // The voided entry takes no long press; the other one opens the sheet.
    expect(screen.getAllByHintText('Öffnet die Buchung zum Stornieren')).toHaveLength(1);
    await userEvent.setup().longPress(screen.getByText('Doppelt'));
    expect(screen.queryByText('Buchung stornieren')).toBeNull();
    await userEvent.setup().longPress(screen.getByText('Zu spät'));
    expect(screen.getByText('Buchung stornieren')).toBeOnTheScreen();

    const reason = screen.getByLabelText('Grund');
    const stornieren = () => screen.getByRole('button', { name: 'Stornieren' });
    // Four characters are typed here, but only two without the spaces, and that is not enough.
    // Appending 'c ' makes '  abc ' with three letters, which is. The spaces count for nothing in
    // this check, yet the request below carries them as typed.
    await userEvent.type(reason, '  ab');
    expect(stornieren()).toBeDisabled();
    await userEvent.type(reason, 'c ');
    expect(stornieren()).toBeEnabled();
    // Counted right before the press, so that exactly one more request can be put down to the
    // void.
    const before = gets('/me/finance');
    await userEvent.press(stornieren());

    await waitFor(() => expect(screen.queryByText('Buchung stornieren')).toBeNull());
    const [request] = fakeServer.requests('POST', '/management/fund/entries/:id/void');
    // The list of requests is found by the route pattern; the concrete path proves that e1, the
    // pressed entry, was voided.
    expect(request.pathname).toBe('/management/fund/entries/e1/void');
    expect(request.body).toEqual({ reason: '  abc ' });
    await waitFor(() => expect(gets('/me/finance')).toBe(before + 1));
    expect(client.getQueryState(queryKeys.dashboard())?.isInvalidated).toBe(false);
    expect(client.getQueryState(queryKeys.fundPlayer('p9'))?.isInvalidated).toBe(true);
    expect(alert).not.toHaveBeenCalled();

    // The reason was emptied for the next void.
    await userEvent.setup().longPress(screen.getByText('Zu spät'));
    expect(screen.getByLabelText('Grund')).toHaveDisplayValue('');
  });

  it.each([
    [
      'a refusal',
      () =>
        fakeServer.on(
          'POST',
          '/management/fund/entries/:id/void',
          fail(409, 'already_voided', 'Die Buchung ist schon storniert.'),
        ),
      'Die Buchung ist schon storniert.',
      1,
    ],
    ['no connection', () => onlineManager.setOnline(false), 'Keine Internetverbindung.', 0],
  ])('on %s keeps the sheet with entry and reason', async (_, arrange, message, sent) => {
    // Site admins are managers too.
    await openFund({ role: 'SITE_ADMIN', permissions: { siteAdmin: true } });
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    await userEvent.setup().longPress(await screen.findByText('Zu spät'));
    await userEvent.type(screen.getByLabelText('Grund'), 'Irrtum');
    // Runs only now because the entry must load and the sheet must open first; going offline any
    // earlier would stop the account from loading. The refusal reaches the server and counts 1
    // request, the lost connection counts 0.
    arrange();
    await userEvent.press(screen.getByRole('button', { name: 'Stornieren' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Stornieren fehlgeschlagen',
        message,
        okOnly,
        closesWithBack,
      ),
    );
    expect(fakeServer.requests('POST', '/management/fund/entries/:id/void')).toHaveLength(sent);
    expect(screen.getByText('Buchung stornieren')).toBeOnTheScreen();
    // The typed reason must survive a failure, so that the enabled button can send it again
    // without retyping.
    expect(screen.getByLabelText('Grund')).toHaveDisplayValue('Irrtum');
    expect(screen.getByRole('button', { name: 'Stornieren' })).toBeEnabled();
  });

  it('sends one void for two taps within one frame', async () => {
    const answer = deferred();
    fakeServer.on('POST', '/management/fund/entries/:id/void', answer.reply);
    await openFund(CAPTAIN);
    await screen.findByText('Offen gesamt');
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    await userEvent.setup().longPress(await screen.findByText('Zu spät'));
    await userEvent.type(screen.getByLabelText('Grund'), 'doppelt');
    const button = screen.getByRole('button', { name: 'Stornieren' });
    // React applies updates when the outer act ends, so both presses hit the button as it was
    // drawn before the first one. A disabled or busy state that needs a new render would come too
    // late to stop the second; the request count at the end shows whether it was held back.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The reply is still held back here, so the void is under way and the busy state can be seen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stornieren' })).toBeBusy());
    await act(async () => answer.resolve(ok({})));
    await waitFor(() => expect(screen.queryByText('Buchung stornieren')).toBeNull());
    expect(fakeServer.requests('POST', '/management/fund/entries/:id/void')).toHaveLength(1);
  });
});

describe('The player sheet', () => {
  it('shows the placeholder under "Konto" until the account is there', async () => {
    const answer = deferred();
    fakeServer.on('GET', '/management/fund/players/:id', answer.reply);
    await openFund(CAPTAIN);
    // Only the start of the name is matched because the row's label may go on after the player's
    // name.
    await userEvent.press(await screen.findByRole('button', { name: /^Anna/ }));
    expect(screen.getByRole('header', { name: 'Konto' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The title changes from 'Konto' to the player's name once the account arrives, so the reply
    // is released only after the placeholder was checked.
    await act(async () => answer.resolve(ok(anna())));
    expect(await screen.findByRole('header', { name: 'Anna' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(CAPTION)).toBeOnTheScreen();
  });

  it('shows a failed load with its message and tries again', async () => {
    fakeServer.on(
      'GET',
      '/management/fund/players/:id',
      fail(500, 'server_error', 'Das Konto konnte nicht gelesen werden.'),
    );
    await openFund(CAPTAIN, { client: noRetryClient() });
    await userEvent.press(await screen.findByRole('button', { name: /^Anna/ }));
    expect(await screen.findByText('Das Konto konnte nicht gelesen werden.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // A reply that answered at once could skip past the progress bar; holding it back shows that
    // the retry leads to the placeholder again.
    const answer = deferred();
    fakeServer.on('GET', '/management/fund/players/:id', answer.reply);
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    // An empty account also loses the caption about voiding, since there is no entry to press.
    await act(async () => answer.resolve(ok(anna({ entries: [] }))));
    expect(await screen.findByText('Keine Buchungen')).toBeOnTheScreen();
    expect(screen.queryByText(CAPTION)).toBeNull();
  });

  it('after a void refetches the account and the team list', async () => {
    // The two replies are served in order: the first fills the sheet, the second answers the fetch
    // after the void. Its balance of 0 is what turns the text into 'alles bezahlt'.
    fakeServer.on(
      'GET',
      '/management/fund/players/:id',
      ok(anna()),
      ok(anna({ summary: accountSummary({ balanceCents: 0 }) })),
    );
    fakeServer.on('POST', '/management/fund/entries/:id/void', ok({}));
    await openFund(CAPTAIN);
    await userEvent.press(await screen.findByRole('button', { name: /^Anna/ }));
    await screen.findByRole('header', { name: 'Anna' });
    await userEvent.setup().longPress(screen.getByText('Zu spät'));
    await userEvent.type(screen.getByLabelText('Grund'), 'Irrtum');
    await userEvent.press(screen.getByRole('button', { name: 'Stornieren' }));

    expect(await screen.findByText('alles bezahlt')).toBeOnTheScreen();
    // Loaded once, then fetched again after the void, once.
    expect(gets('/management/fund/players/p1')).toBe(2);
    // The team list stays beneath the open sheet and is fetched again as well: one load plus one
    // after the void.
    expect(gets('/management/fund')).toBe(2);
    expect(gets('/me/finance')).toBe(0);

    await userEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Anna' })).toBeNull());
    // The team reply was never changed, so the row still shows 7,00 although the sheet showed a
    // settled account: the list draws its own reply and takes nothing over from the sheet.
    expect(screen.getByText(`7,00${EURO} offen`)).toBeOnTheScreen();
  });
});

describe('Long accounts', () => {
  it('draw a screenful of entries of a long history and the team list of many players', async () => {
    const entries = Array.from({ length: 400 }, (_, i) =>
      ledgerEntry({ id: `e${i}`, description: `Buchung ${i}`, amountCents: 100 }),
    );
    const rows = Array.from({ length: 150 }, (_, i) =>
      teamFundRow({ player: player({ id: `p${i}`, displayName: `Spieler ${i}` }) }),
    );
    fakeServer.on('GET', '/management/fund/players/p0', ok(anna({ entries })));
    await openFund(CAPTAIN, { fund: ok(teamFund({ rows, totals: { paymentsCents: 0 } })) });

    expect(await screen.findByText('Spieler 0')).toBeOnTheScreen();
    expect(screen.getByText('Spieler 1')).toBeOnTheScreen();
    // The last row is in the data but not in the tree, which shows that the list draws only a part
    // of its 150 rows. The sheet is checked in the same way with 400 entries.
    expect(screen.queryByText('Spieler 149')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: /^Spieler 0\b/ }));
    expect(await screen.findByText('Buchung 0')).toBeOnTheScreen();
    expect(screen.getByText('Buchung 1')).toBeOnTheScreen();
    expect(screen.queryByText('Buchung 399')).toBeNull();
    // Voiding still starts from a long press on a drawn entry.
    await userEvent.setup().longPress(screen.getByText('Buchung 1'));
    expect(await screen.findByText('Buchung stornieren')).toBeOnTheScreen();
  });
});
