/*
 * Drives useWrite through small rendered components against a fake server and checks what comes
 * out: the number of requests, the busy state, the alert or the callbacks. A test registers its
 * replies, renders, presses a button and then waits, because request, answer and re-render happen
 * asynchronously. The first group uses the default mode, where a tap during a running write is
 * dropped; the second uses 'every-choice', where each press sends. The alert spy, the fake server,
 * the online state and the client variable are shared by the whole file, so the hooks bring them
 * back to a known state between tests.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { patch, post } from '@/core/api';
import { useWrite } from '@/core/useWrite';
import { Button } from '@/ui';

import { deferred, fail, fakeServer, networkError, ok } from '../support/fakeServer';
import { closesWithBack, okOnly } from '../support/alerts';

/**
 * The empty implementation keeps a dialog from opening and leaves only the recorded calls.
 * mockClear in the hook below wipes those calls but keeps the implementation, so setting it once
 * is enough.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  fakeServer.reset();
  alert.mockClear();
  // onlineManager is one object for the whole module, and the tests that switch it off do not
  // switch it back on. Without this line the next test would start offline.
  onlineManager.setOnline(true);
});

function Book({ onSuccess }: { onSuccess?: () => void }) {
  const write = useWrite({
    failureTitle: 'Nicht gebucht',
    request: () => post('/management/fund/entries', { amountCents: 500 }),
    onSuccess,
  });
  return <Button title="Buchen" loading={write.busy} onPress={() => write.run()} />;
}

/**
 * Each test has to assign a fresh client before it ends, because the afterEach below clears
 * whatever is stored here.
 */
let client: QueryClient;
afterEach(() => client.clear());

function renderBook(onSuccess?: () => void) {
  client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <Book onSuccess={onSuccess} />
    </QueryClientProvider>,
  );
}

/**
 * Counts anew on every call, so waitFor can poll it until a request has arrived.
 */
const sent = () => fakeServer.requests('POST', '/management/fund/entries').length;

describe('useWrite', () => {
  it('sends one request for two taps within one frame and runs onSuccess once', async () => {
    // The reply stays open until resolve is called. That keeps the write running during both
    // presses and the busy check.
    const answer = deferred();
    fakeServer.on('POST', '/management/fund/entries', answer.reply);
    const onSuccess = jest.fn();
    renderBook(onSuccess);

    const button = screen.getByRole('button', { name: 'Buchen' });
    // Both presses land before React renders again.
    act(() => {
      // The second press still reaches the handler from the same render, where busy is false. A
      // guard built on rendered state alone would let it through and two requests would leave.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(sent()).toBe(1));
    expect(screen.getByRole('button', { name: 'Buchen' })).toBeBusy();

    await act(async () => answer.resolve(ok({ id: 'e1' })));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // Counted again after the answer: a second tap that had been queued instead of dropped would
    // show up only now.
    expect(sent()).toBe(1);
    // This wait has to come before the next press, since a tap while the button is still busy
    // would be dropped and the count would stay at 1.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buchen' })).not.toBeBusy());

    // Once released, the next tap writes again.
    fireEvent.press(screen.getByRole('button', { name: 'Buchen' }));
    await waitFor(() => expect(sent()).toBe(2));
  });

  // In the first row the alert text is the message from the server's reply. In the second no reply
  // exists, so the app supplies its own wording, which differs from the one for a missing
  // connection.
  it.each([
    ['a refusal', fail(400, 'invalid', 'Der Betrag ist ungültig.'), 'Der Betrag ist ungültig.'],
    [
      'a server that does not answer while connected',
      networkError(),
      'Der Server ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.',
    ],
  ])('shows %s in an alert titled with the action', async (_, reply, message) => {
    fakeServer.on('POST', '/management/fund/entries', reply);
    const onSuccess = jest.fn();
    renderBook(onSuccess);

    fireEvent.press(screen.getByRole('button', { name: 'Buchen' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Nicht gebucht', message, okOnly, closesWithBack),
    );
    // Checked only after the alert has appeared, when the outcome is known; earlier it would pass
    // without proving anything.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('fails at once without a connection and sends nothing', async () => {
    // A successful reply is registered on purpose: a request that did leave would succeed and
    // raise no alert, so the wait below would fail.
    fakeServer.on('POST', '/management/fund/entries', ok({}));
    renderBook();
    // The connection goes after rendering, so the hook has to notice it at the tap and not just
    // when it mounts.
    onlineManager.setOnline(false);

    fireEvent.press(screen.getByRole('button', { name: 'Buchen' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Nicht gebucht',
        'Keine Internetverbindung.',
        okOnly,
        closesWithBack,
      ),
    );
    // By default TanStack Query pauses a mutation started offline and sends it on reconnecting.
    // Here the write must fail instead, so that nothing is booked later unasked.
    expect(sent()).toBe(0);
  });

  it('with a failure handler of its own shows no alert and hands it the message', async () => {
    fakeServer.on('POST', '/management/fund/entries', fail(409, 'taken', 'Schon gebucht.'));
    const shown: string[] = [];
    function Step() {
      const write = useWrite({
        request: () => post('/management/fund/entries', {}),
        onFailure: (error) => shown.push(error.message),
      });
      return <Button title="Weiter" loading={write.busy} onPress={() => write.run()} />;
    }
    client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <Step />
      </QueryClientProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    await waitFor(() => expect(shown).toEqual(['Schon gebucht.']));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('useWrite for every choice', () => {
  const PATH = '/me/preferences';
  // Collects the answers in order of arrival. The component closes over this one array, which is
  // why the hook empties it through length instead of replacing it.
  const seen: string[] = [];

  function Choice() {
    const write = useWrite({
      mode: 'every-choice',
      failureTitle: 'Nicht gespeichert',
      request: (value: string) => patch<{ value: string }>(PATH, { value }),
      onSuccess: (answer) => {
        seen.push(answer.value);
      },
    });
    return (
      <>
        <Button title="A" onPress={() => write.run('A')} />
        <Button title="B" onPress={() => write.run('B')} />
      </>
    );
  }

  // Runs after the file-level beforeEach, so the server is already reset and the app online.
  // Replies are registered later, in each test, before the first press.
  beforeEach(() => {
    seen.length = 0;
    client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <Choice />
      </QueryClientProvider>,
    );
  });

  it('sends every choice at once, also two within one frame, and takes the answers as they come', async () => {
    const first = deferred();
    const second = deferred();
    fakeServer.on('PATCH', PATH, first.reply, second.reply);
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'A' }));
      fireEvent.press(screen.getByRole('button', { name: 'B' }));
    });
    // Both requests are out while neither answer has been given, which shows that the second
    // choice does not wait for the first.
    await waitFor(() => expect(fakeServer.requests('PATCH', PATH)).toHaveLength(2));
    expect(fakeServer.requests('PATCH', PATH).map((request) => request.body)).toEqual([
      { value: 'A' },
      { value: 'B' },
    ]);

    // The later choice is answered first; the answer that arrives last is the one left standing.
    await act(async () => second.resolve(ok({ value: 'B' })));
    await waitFor(() => expect(seen).toEqual(['B']));
    await act(async () => first.resolve(ok({ value: 'A' })));
    await waitFor(() => expect(seen).toEqual(['B', 'A']));
  });

  it.each([
    ['a refusal', () => undefined, fail(400, 'invalid', 'Ungültig.'), 'Ungültig.', 1],
    ['no connection', () => onlineManager.setOnline(false), ok({}), 'Keine Internetverbindung.', 0],
  ])('shows %s in the alert', async (_, before, reply, message, requests) => {
    fakeServer.on('PATCH', PATH, reply);
    // Runs after mounting and before the press. For the offline row it cuts the connection, so 0
    // requests are expected; the refusal does reach the server and counts 1.
    before();
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Nicht gespeichert', message, okOnly, closesWithBack),
    );
    expect(fakeServer.requests('PATCH', PATH)).toHaveLength(requests);
    expect(seen).toEqual([]);
  });
});
