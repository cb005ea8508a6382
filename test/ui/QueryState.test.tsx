/*
 * Renders QueryState around a small child and checks what a user sees: placeholders on the first
 * load, a titled error with an action when there is no data, the data alone, or the data under an
 * Offline bar. The first tests set loading, error and hasData by hand. Later ones pass a real
 * TanStack Query result, so a press on retry, a return online, a timer or the app coming to the
 * front leads to a fetch and a new render. Those tests each create their own client, while the
 * online state is shared by the whole module.
 */
import { QueryClient, QueryClientProvider, onlineManager, useQuery } from '@tanstack/react-query';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { ApiError } from '@/core/api';
import { subscribeAppState } from '@/platform/appState';
import { QueryState, T, iconPaths, type IconName } from '@/ui';

// Jest hoists this call above the imports, so QueryState gets the mock as well. Subscribing
// returns an unsubscribe function that does nothing, and the recorded calls let the last test
// fetch the listener and call it.
jest.mock('@/platform/appState', () => ({
  currentAppState: () => 'active',
  subscribeAppState: jest.fn(() => () => undefined),
}));

const UNREACHABLE = 'Der Server ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.';

// The online state outlives a test, and the inline Offline test ends with it switched off. Without
// this reset the next query would be paused instead of fetched.
beforeEach(() => onlineManager.setOnline(true));

const offline = new ApiError('offline', 'Keine Internetverbindung.', 0);
const OFFLINE_TEXT = 'Angezeigt wird der zuletzt gespeicherte Stand.';

function Data() {
  return <T>Tabelle</T>;
}

const shows = {
  placeholders: () => expect(screen.getByRole('progressbar')).toBeVisible(),
  // Absence needs queryBy, which returns null; getBy would throw before the expectation runs.
  noPlaceholders: () => expect(screen.queryByRole('progressbar')).toBeNull(),
  data: () => expect(screen.getByText('Tabelle')).toBeVisible(),
  noData: () => expect(screen.queryByText('Tabelle')).toBeNull(),
  noErrorState: () => expect(screen.queryByText('Keine Verbindung')).toBeNull(),
};

describe('QueryState', () => {
  it('while first loading shows the placeholders, also when an error is already set', () => {
    render(
      <QueryState loading error={offline} hasData={false} onRetry={jest.fn()}>
        <Data />
      </QueryState>,
    );
    shows.placeholders();
    shows.noErrorState();
    shows.noData();
  });

  it('after a failure without data shows the message and a retry button', async () => {
    const onRetry = jest.fn();
    render(
      <QueryState loading={false} error={offline} hasData={false} onRetry={onRetry}>
        <Data />
      </QueryState>,
    );
    expect(screen.getByText('Keine Verbindung')).toBeVisible();
    expect(screen.getByText('Keine Internetverbindung.')).toBeVisible();
    shows.noData();
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with an empty message says the data could not be loaded, and without onRetry has no button', () => {
    render(
      <QueryState error={new ApiError('x', '', 500)} hasData={false}>
        <Data />
      </QueryState>,
    );
    expect(screen.getByText('Laden fehlgeschlagen')).toBeVisible();
    expect(screen.getByText('Die Daten konnten nicht geladen werden.')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Once there is data, the kind of error no longer matters: even a 403 leaves the table in place
  // under the same bar.
  it.each([
    ['offline', offline],
    ['server error', new ApiError('server_error', 'Interner Fehler.', 500)],
    ['refused', new ApiError('forbidden', 'Keine Berechtigung.', 403)],
  ])('with data and an error (%s) shows the Offline bar above the data', (_, error) => {
    render(
      <QueryState error={error} hasData onRetry={jest.fn()}>
        <Data />
      </QueryState>,
    );
    // The bar's title and its text are separate pieces that are joined without a space here.
    expect(screen.getByRole('alert')).toHaveTextContent(`Offline${OFFLINE_TEXT}`);
    shows.data();
    shows.noErrorState();
  });

  it.each([
    ['loaded', false],
    ['refetching', true],
  ])('with data %s shows only the data', (_, loading) => {
    // In the refetching row loading is true while data is held, and hasData wins, so a background
    // refetch does not replace the table with placeholders.
    render(
      <QueryState loading={loading} error={null} hasData>
        <Data />
      </QueryState>,
    );
    shows.data();
    shows.noPlaceholders();
    expect(screen.queryByText('Offline')).toBeNull();
  });

  it('reads a query result: failure, retry, then the data', async () => {
    let fail = true;
    // By default TanStack Query retries a failed fetch three times with growing pauses, so the
    // error would appear too late for findByText.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    function Screen() {
      const query = useQuery({
        queryKey: ['table'],
        queryFn: async () => {
          if (fail) throw new ApiError('unreachable', 'Der Server ist gerade nicht erreichbar.', 0);
          return 'ok';
        },
      });
      return (
        <QueryState query={query}>
          <Data />
        </QueryState>
      );
    }
    render(
      <QueryClientProvider client={client}>
        <Screen />
      </QueryClientProvider>,
    );
    shows.placeholders();
    expect(await screen.findByText('Der Server ist gerade nicht erreichbar.')).toBeVisible();
    // The flag is read on each run of queryFn, so it has to change before the press that starts
    // the second run.
    fail = false;
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Tabelle')).toBeVisible();
    expect(screen.queryByText('Offline')).toBeNull();
    client.clear();
  });
});

describe('QueryState: what a failure without data is called', () => {
  const RETRY = 'Erneut versuchen';
  // The first two rows share the code x, status 0 and an online device, so the message alone
  // separates a lost connection from a silent server. Rewording either text in the app can
  // therefore change the title.
  it.each([
    ['a lost connection', 0, 'Keine Internetverbindung.', 'Keine Verbindung', 'globe', RETRY],
    ['no answer while connected', 0, UNREACHABLE, 'Server nicht erreichbar', 'warning', RETRY],
    ['a proxy without its server', 503, 'Server weg.', 'Server nicht erreichbar', 'warning', RETRY],
    ['a refusal', 403, 'Dafür fehlen dir die Rechte.', 'Kein Zugriff', 'lock_closed', RETRY],
    // Asking again for a record that does not exist cannot help: the way home is offered.
    [
      'a missing record',
      404,
      'Nicht gefunden.',
      'Nicht gefunden',
      'document_bullet_list',
      'Zur Startseite',
    ],
    [
      'any other failure',
      500,
      'Interner Serverfehler.',
      'Laden fehlgeschlagen',
      'dismiss_circle',
      RETRY,
    ],
  ] as const)(
    '%s (%i) is titled "%s" above the message',
    (_, status, message, title, icon, action) => {
      render(
        <QueryState error={new ApiError('x', message, status)} hasData={false} onRetry={jest.fn()}>
          <Data />
        </QueryState>,
      );
      expect(screen.getByText(title)).toBeVisible();
      expect(screen.getByText(message)).toBeVisible();
      // Comparing the full list of labels also proves there is no second button: the 404 row gets
      // onRetry too, yet offers only the way home.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        action,
      ]);
      // The icon is recognised by its path data, taken from the first Path in the tree, so another
      // icon drawn before it would break this check. satisfies makes the compiler check the icon
      // names in the table without changing their type.
      expect(screen.UNSAFE_getAllByType(Path)[0].props.d).toBe(
        iconPaths[`${icon satisfies IconName}_regular`][0],
      );
      for (const other of ['Keine Verbindung', 'Server nicht erreichbar', 'Kein Zugriff']) {
        if (other !== title) expect(screen.queryByText(other)).toBeNull();
      }
    },
  );
});

describe('QueryState inline, for a part of a screen', () => {
  it('loads with one placeholder, fails as a bar, shows loading while retrying, then the data', async () => {
    // The second fetch hands its resolve function to release, so the test decides when it ends and
    // can look at the screen while it is still running. The empty function is there only until
    // that fetch starts.
    let release: (value: string) => void = () => undefined;
    const fetches = jest
      .fn()
      .mockRejectedValueOnce(
        new ApiError('server_error', 'Die Antworten konnten nicht gelesen werden.', 500),
      )
      .mockImplementationOnce(() => new Promise<string>((resolve) => (release = resolve)));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    function Part() {
      const query = useQuery({ queryKey: ['part'], queryFn: fetches });
      return (
        <QueryState inline query={query}>
          <Data />
        </QueryState>
      );
    }
    render(
      <QueryClientProvider client={client}>
        <Part />
      </QueryClientProvider>,
    );
    expect(screen.getByRole('progressbar').children).toHaveLength(1);
    expect(await screen.findByText('Die Antworten konnten nicht gelesen werden.')).toBeVisible();
    expect(screen.getByText('Laden fehlgeschlagen')).toBeVisible();
    shows.noPlaceholders();
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // With no data held, TanStack Query puts a refetched query back to pending and clears its
    // error, which is why the placeholder returns and the message goes.
    shows.placeholders();
    expect(screen.queryByText('Die Antworten konnten nicht gelesen werden.')).toBeNull();
    // The async act waits for the promise to settle and for the render that follows it.
    await act(async () => release('ok'));
    expect(await screen.findByText('Tabelle')).toBeVisible();
    shows.noPlaceholders();
    client.clear();
  });

  it('leaves the Offline bar to the screen', () => {
    // Both reasons for a bar are present, an offline device and an offline error, and the inline
    // form still shows none.
    act(() => onlineManager.setOnline(false));
    render(
      <QueryState inline error={offline} hasData>
        <Data />
      </QueryState>,
    );
    shows.data();
    expect(screen.queryByText('Offline')).toBeNull();
  });
});

describe('QueryState: held data while the device is offline', () => {
  function Held({ fetches }: { fetches: jest.Mock }) {
    // staleTime keeps the data fresh for a minute. TanStack Query refetches on reconnect only what
    // is stale, so the second fetch expected below is not the library's own doing.
    const query = useQuery({ queryKey: ['table'], queryFn: fetches, staleTime: 60_000 });
    return (
      <QueryState query={query}>
        <Data />
      </QueryState>
    );
  }

  it('shows the Offline bar while offline and until a fetch after it succeeded', async () => {
    let release: (value: string) => void = () => undefined;
    const fetches = jest
      .fn()
      .mockResolvedValueOnce('ok')
      .mockImplementationOnce(() => new Promise<string>((resolve) => (release = resolve)));
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={client}>
        <Held fetches={fetches} />
      </QueryClientProvider>,
    );
    await screen.findByText('Tabelle');
    expect(screen.queryByText('Offline')).toBeNull();

    // Offline, nothing fails (nothing is fetched), and yet the data is marked as held.
    act(() => onlineManager.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(`Offline${OFFLINE_TEXT}`);
    shows.data();

    // Back online: the still fresh data is fetched again, and the bar stays until it came.
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
    // The second fetch has started but hangs until release is called, so being online again is not
    // enough to remove the bar.
    expect(screen.getByText('Offline')).toBeVisible();
    await act(async () => release('ok'));
    await waitFor(() => expect(client.getQueryState(['table'])?.fetchStatus).toBe('idle'));
    // Searches the whole rendered tree, including props such as labels, and not just the visible
    // text.
    await waitFor(() => expect(JSON.stringify(screen.toJSON())).not.toContain('Offline'));
    shows.data();
    client.clear();
  });
});

describe('QueryState: an error without data tries again by itself', () => {
  it('every 30 s and when the app comes to the front, until the data comes', async () => {
    // The fake clock has to be in place before the render, or the 30 s timer would be set on the
    // real one.
    jest.useFakeTimers();
    try {
      const fetches = jest
        .fn()
        .mockRejectedValueOnce(new ApiError('offline', UNREACHABLE, 0))
        .mockRejectedValueOnce(new ApiError('offline', UNREACHABLE, 0))
        .mockResolvedValueOnce('ok');
      const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      function Failing() {
        const query = useQuery({ queryKey: ['table'], queryFn: fetches });
        return (
          <QueryState query={query}>
            <Data />
          </QueryState>
        );
      }
      render(
        <QueryClientProvider client={client}>
          <Failing />
        </QueryClientProvider>,
      );
      expect(await screen.findByText('Server nicht erreichbar')).toBeVisible();
      expect(fetches).toHaveBeenCalledTimes(1);

      // Stopping at 29 s leaves a second of room for the time that findByText itself moves the
      // fake clock forward while it polls.
      await act(async () => jest.advanceTimersByTime(29_000));
      expect(fetches).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(fetches).toHaveBeenCalledTimes(2);

      // Back to the front: at once, without waiting for the next 30 s.
      const listener = jest.mocked(subscribeAppState).mock.calls.at(-1)?.[0];
      // The mock collects subscriptions from earlier renders too, so the latest one is used. If
      // nothing had subscribed, no listener would run and the count below would stay at 2 and
      // fail.
      await act(async () => listener?.('active'));
      expect(fetches).toHaveBeenCalledTimes(3);
      expect(await screen.findByText('Tabelle')).toBeVisible();

      // With the data there, no more tries.
      await act(async () => jest.advanceTimersByTime(60_000));
      // Two full intervals have passed, so a timer still running after the success would have
      // raised the count.
      expect(fetches).toHaveBeenCalledTimes(3);
      client.clear();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
