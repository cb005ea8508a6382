import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen, userEvent } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { QueryState, T } from '@/ui';

const offline = new ApiError('offline', 'Keine Internetverbindung.', 0);
const OFFLINE_TEXT = 'Angezeigt wird der zuletzt gespeicherte Stand.';

function Data() {
  return <T>Tabelle</T>;
}

const shows = {
  placeholders: () => expect(screen.getByRole('progressbar')).toBeVisible(),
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
    expect(screen.getByText('Keine Verbindung')).toBeVisible();
    expect(screen.getByText('Die Daten konnten nicht geladen werden.')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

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
    expect(screen.getByRole('alert')).toHaveTextContent(`Offline${OFFLINE_TEXT}`);
    shows.data();
    shows.noErrorState();
  });

  it.each([
    ['loaded', false],
    ['refetching', true],
  ])('with data %s shows only the data', (_, loading) => {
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
    fail = false;
    await userEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Tabelle')).toBeVisible();
    expect(screen.queryByText('Offline')).toBeNull();
    client.clear();
  });
});
