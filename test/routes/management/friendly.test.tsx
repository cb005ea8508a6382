/*
 * Drives the form for a new friendly match, from the management overview to the created match or a
 * refusal. The native date and time dialogs are replaced by mocks that answer with what a test has
 * queued. openForm and the choose helpers bring the form into the wanted state; the tests then
 * look at the posted body, the route, the alert and what the fields still show.
 */
import { renderApp, signedIn } from '../../support/render';

import { onlineManager, type QueryKey } from '@tanstack/react-query';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { queryKeys } from '@/core/queries';
import { pickDate, pickTime } from '@/platform/dateTimeDialog';

import { deferred, fail, fakeServer, ok } from '../../support/fakeServer';
import { fixture } from '../../support/records';
import { closesWithBack, okOnly } from '../../support/alerts';
import { pickerName } from '../../support/pickers';

// babel-jest lifts this call above the imports, so the form gets the same two mocks that are
// imported here.
jest.mock('@/platform/dateTimeDialog', () => ({
  pickDate: jest.fn(),
  pickTime: jest.fn(),
}));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const dateDialog = jest.mocked(pickDate);
const timeDialog = jest.mocked(pickTime);

beforeEach(() => {
  onlineManager.setOnline(true);
  alert.mockClear();
  // mockReset also drops answers queued but not used, which could otherwise turn up in the next
  // test. The alert is only cleared, as it must keep its empty implementation.
  dateDialog.mockReset();
  timeDialog.mockReset();
});

const opponents = [
  { id: 't1', name: 'DC Pfeilwerk' },
  { id: 't2', name: 'Barmbek Bulls' },
];

/**
 * The handler with :id echoes the requested id, so the detail page of a match just created can
 * load as well.
 */
async function openForm() {
  fakeServer.on('GET', '/management', ok({ opponents, openReports: [] }));
  fakeServer.on('GET', '/fixtures/:id', (req) => ok(fixture({ id: req.params.id })));
  fakeServer.on('GET', '/fixtures', ok([]));
  // Opened from the overview, as in the app, so that Back has somewhere to go.
  const app = await renderApp({ url: '/management', session: signedIn({ role: 'CAPTAIN' }) });
  await userEvent.press(await screen.findByRole('button', { name: 'Freundschaftsspiel anlegen' }));
  await screen.findByRole('button', { name: pickerName('Gegner') });
  return app;
}

/**
 * The options exist only after the picker has been opened, so the second press waits for its
 * radio.
 */
async function choose(label: string, option: string) {
  await userEvent.press(screen.getByRole('button', { name: pickerName(label) }));
  await userEvent.press(await screen.findByRole('radio', { name: option }));
}

/**
 * The answers are queued before the press that opens the dialogs. The time dialog returns the
 * value it is handed, so the hour and minute of the given date end up in the form.
 */
async function chooseDate(date: Date) {
  dateDialog.mockResolvedValueOnce(date);
  timeDialog.mockImplementationOnce(async ({ value }) => value);
  await userEvent.press(screen.getByRole('button', { name: 'Datum und Uhrzeit wählen' }));
}

const create = () => screen.getByRole('button', { name: 'Anlegen' });

describe('Friendly', () => {
  it('creates a match against a new team and gives way to its detail', async () => {
    const app = await openForm();
    expect(create()).toBeDisabled();
    await choose('Gegner', '+ Neue Mannschaft …');
    fireEvent.changeText(screen.getByLabelText('Name der neuen Mannschaft'), ' DC Neu ');
    await userEvent.press(screen.getByRole('tab', { name: 'Auswärts' }));
    // Months count from zero, so 2 is March. The date is local time and is sent as such,
    // "2026-03-07T09:05", with no zone or seconds.
    await chooseDate(new Date(2026, 2, 7, 9, 5));
    expect(
      screen.getByRole('button', { name: 'Samstag, 7. März 2026 um 09:05' }),
    ).toBeOnTheScreen();
    // A venue of blanks alone is sent as null, while the new team's name above goes out with its
    // blanks as typed.
    fireEvent.changeText(screen.getByLabelText('Spielort (optional)'), '   ');
    fakeServer.on('POST', '/management/friendlies', ok({ id: 'f9' }, 201));
    // Empty entries are put in the cache because only existing queries can be marked invalidated.
    // Both match lists must be marked, whatever their filter; the single match and the dashboard
    // must not.
    const seeded: QueryKey[] = [
      queryKeys.matches('past', 'ALL'),
      queryKeys.matches('upcoming', 'FRIENDLY'),
      queryKeys.match('f2'),
      queryKeys.dashboard(),
    ];
    for (const key of seeded) app.client.setQueryData(key, {});

    await userEvent.press(create());
    // The server's answer names the new match, f9, and the route follows from that id.
    await waitFor(() => expect(app.getPathname()).toBe('/matches/f9'));
    expect(seeded.filter((key) => app.client.getQueryState(key)?.isInvalidated)).toEqual([
      queryKeys.matches('past', 'ALL'),
      queryKeys.matches('upcoming', 'FRIENDLY'),
    ]);
    expect(fakeServer.requests('POST', '/management/friendlies')[0].body).toEqual({
      opponentTeamId: null,
      newOpponentName: ' DC Neu ',
      ownSide: 'AWAY',
      scheduledAt: '2026-03-07T09:05',
      venue: null,
    });
    // The form is gone: Back leads to the overview that opened it.
    testRouter.back('/management');
  });

  // The name field is hidden rather than emptied when a known team is picked. Switching back shows
  // the text again, yet the body must carry null for it, so the server gets either an id or a
  // name.
  it('keeps the typed name hidden and sends null for it with a known opponent', async () => {
    await openForm();
    await choose('Gegner', '+ Neue Mannschaft …');
    fireEvent.changeText(screen.getByLabelText('Name der neuen Mannschaft'), 'DC Neu');
    await choose('Gegner', 'Barmbek Bulls');
    expect(screen.queryByLabelText('Name der neuen Mannschaft')).toBeNull();
    await choose('Gegner', '+ Neue Mannschaft …');
    expect(screen.getByLabelText('Name der neuen Mannschaft')).toHaveDisplayValue('DC Neu');
    await choose('Gegner', 'Barmbek Bulls');
    await chooseDate(new Date(2026, 2, 7, 20, 0));
    fakeServer.on('POST', '/management/friendlies', ok({ id: 'f1' }));
    await userEvent.press(create());
    await waitFor(() =>
      expect(fakeServer.requests('POST', '/management/friendlies')).toHaveLength(1),
    );
    expect(fakeServer.requests('POST', '/management/friendlies')[0].body).toMatchObject({
      opponentTeamId: 't2',
      newOpponentName: null,
      ownSide: 'HOME',
    });
  });

  it('keeps the earlier date when the time dialog is cancelled', async () => {
    await openForm();
    await chooseDate(new Date(2026, 2, 7, 20, 0));
    const title = 'Samstag, 7. März 2026 um 20:00';
    // The second round picks 1 April but gets null from the time dialog, which stands for a
    // cancel. The new date must not be taken over on its own.
    dateDialog.mockResolvedValueOnce(new Date(2026, 3, 1, 20, 0));
    timeDialog.mockResolvedValueOnce(null);
    await userEvent.press(screen.getByRole('button', { name: title }));
    // One call came from chooseDate and one from this round. Waiting for the second ensures that
    // the cancel has been reached before the title is checked.
    await waitFor(() => expect(timeDialog).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
  });

  it('keeps every value after a refusal and sends once for two quick taps', async () => {
    await openForm();
    await choose('Gegner', 'DC Pfeilwerk');
    await chooseDate(new Date(2026, 2, 7, 20, 0));
    fireEvent.changeText(screen.getByLabelText('Spielort (optional)'), ' Halle 2 ');
    // The answer is held back until both presses are done, so the second one meets a request still
    // under way.
    const answer = deferred();
    fakeServer.on('POST', '/management/friendlies', answer.reply);
    await userEvent.press(create());
    await userEvent.press(create());
    answer.resolve(fail(400, 'bad', 'Das Datum liegt außerhalb des möglichen Zeitraums.'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nicht angelegt',
        'Das Datum liegt außerhalb des möglichen Zeitraums.',
        okOnly,
        closesWithBack,
      ),
    );
    const posts = fakeServer.requests('POST', '/management/friendlies');
    expect(posts).toHaveLength(1);
    // The venue is trimmed for the request only: "Halle 2" is sent, while the field below still
    // shows the blanks that were typed.
    expect(posts[0].body).toMatchObject({ venue: { name: 'Halle 2' } });
    expect(screen.getByRole('button', { name: pickerName('Gegner') })).toHaveTextContent(
      /DC Pfeilwerk/,
    );
    expect(screen.getByLabelText('Spielort (optional)')).toHaveDisplayValue(' Halle 2 ');
    expect(create()).toBeEnabled();
  });

  it('fails at once without a connection and keeps what was typed', async () => {
    await openForm();
    await choose('Gegner', '+ Neue Mannschaft …');
    fireEvent.changeText(screen.getByLabelText('Name der neuen Mannschaft'), 'DC Neu');
    await chooseDate(new Date(2026, 2, 7, 20, 0));
    // Set only after the form is filled, since the list of opponents has to be loaded first. The
    // alert is then expected right after the press, and no request may go out.
    onlineManager.setOnline(false);
    await userEvent.press(create());
    expect(alert).toHaveBeenCalledWith(
      'Nicht angelegt',
      'Keine Internetverbindung.',
      okOnly,
      closesWithBack,
    );
    expect(fakeServer.requests('POST', '/management/friendlies')).toHaveLength(0);
    expect(screen.getByLabelText('Name der neuen Mannschaft')).toHaveDisplayValue('DC Neu');
    expect(
      screen.getByRole('button', { name: 'Samstag, 7. März 2026 um 20:00' }),
    ).toBeOnTheScreen();
  });
});
