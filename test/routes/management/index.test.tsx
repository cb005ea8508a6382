/*
 * Drives the league management screen through the rendered app, with a fake server answering its
 * requests, and checks the German texts, alerts and requests that result. Answers are registered
 * before rendering, because the screen loads its overview as it opens. `openManagement` does both
 * for a successful load, while the refused load renders by itself. Alerts and the opening of web
 * pages are mocked, so the tests compare the arguments handed to them instead of a native dialog
 * or browser.
 */
import { renderApp, signedIn } from '../../support/render';

import { type QueryKey } from '@tanstack/react-query';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { queryKeys } from '@/core/queries';
import { openUrl } from '@/platform/linking';
import type { ManagementOverview } from '@/core/records';

import { deferred, fail, fakeServer, ok } from '../../support/fakeServer';
import { fixture, match, season } from '../../support/records';
import { closesWithBack, okOnly } from '../../support/alerts';

// The Jest transform lifts this call above the imports, so the screen gets the mocked `openUrl` as
// well. It resolves to true, as for a link that could be opened.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// `mockClear` drops the recorded calls but keeps the empty implementation, so a test sees just its
// own alerts and no dialog is opened.
beforeEach(() => alert.mockClear());

/**
 * Overrides replace whole top-level keys. Passing `season: undefined` therefore removes the
 * season, and a test that passes its own season loses the name and the sync time given here.
 */
const overview = (overrides: Partial<ManagementOverview> = {}): ManagementOverview => ({
  season: season({ name: 'Saison 2024/25', official: true, lastSyncedAt: '2024-06-01T08:15:00Z' }),
  opponents: [],
  openReports: [],
  ...overrides,
});

/**
 * The answer has to be registered before `renderApp`, which starts the loading. Waiting for "Liga"
 * lets the tests go on with `getBy` queries, which look once and do not wait.
 */
async function openManagement(answer = overview(), user = signedIn({ role: 'CAPTAIN' })) {
  fakeServer.on('GET', '/management', ok(answer));
  const app = await renderApp({ url: '/management', session: user });
  await screen.findByText('Liga');
  return app;
}

describe('Management', () => {
  it('shows the season, its sync state and the actions', async () => {
    await openManagement();
    expect(screen.getByText('Saison 2024/25')).toBeOnTheScreen();
    // 08:15 UTC on 1 June is 10:15 in German summer time, two hours ahead. A screen that printed
    // the UTC time would fail here.
    expect(screen.getByText('Abgeglichen: Sa., 01.06.2024, 10:15 Uhr')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abgleichen' })).toBeOnTheScreen();
    expect(screen.getByText('Strafe, Zahlung oder Korrektur')).toBeOnTheScreen();
    // The default overview has no open reports, so the heading has to go too and not stand above
    // an empty list. `queryBy` gives null for a missing text, where `getBy` would throw.
    expect(screen.queryByText('Offene Spielberichte')).toBeNull();
    expect(screen.queryByText('Letzter Abgleich fehlgeschlagen')).toBeNull();
  });

  it('without a season offers no sync', async () => {
    await openManagement(overview({ season: undefined }));
    expect(screen.getByText('Keine aktuelle Saison')).toBeOnTheScreen();
    expect(
      screen.getByText('Nicht mit dem Ligaportal verknüpft (im Browser einrichten)'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Abgleichen' })).toBeNull();
  });

  it('shows the last sync error, the site admin bar and the open reports', async () => {
    await openManagement(
      overview({
        season: season({ official: true, lastSyncError: 'Portal nicht erreichbar.' }),
        openReports: [match({ opponent: { id: 'o', name: 'DC Offen' } })],
      }),
      signedIn({ role: 'SITE_ADMIN', permissions: { siteAdmin: true } }),
    );
    // The season in this overview is given an error but no sync time, so "never synced" and "last
    // sync failed" stand side by side: a failed attempt does not count as a sync.
    expect(screen.getByText('Noch nie abgeglichen')).toBeOnTheScreen();
    expect(screen.getByText('Letzter Abgleich fehlgeschlagen')).toBeOnTheScreen();
    expect(screen.getByText('Portal nicht erreichbar.')).toBeOnTheScreen();
    expect(screen.getByText('Verwaltung für Tarvoria')).toBeOnTheScreen();
    expect(screen.getByText('Offene Spielberichte')).toBeOnTheScreen();
    // The accessible name is one comma-separated text. The pattern pins the part with side and
    // opponent and leaves open what stands before and after it.
    expect(screen.getByRole('button', { name: /, Heim gegen DC Offen, / })).toBeOnTheScreen();
  });

  it('marks an open league report as the portal’s, and every row opens the match detail', async () => {
    // Answers the detail request that follows the press on the league row further down, so it must
    // be in place by then.
    fakeServer.on('GET', '/fixtures/l1', ok(fixture({ id: 'l1', type: 'LEAGUE' })));
    await openManagement(
      overview({
        openReports: [
          match({ id: 'l1', type: 'LEAGUE', opponent: { id: 'o', name: 'DC Liga' } }),
          match({ id: 'f1', type: 'FRIENDLY', opponent: { id: 'p', name: 'DC Freund' } }),
        ],
      }),
    );
    const league = screen.getByRole('button', { name: /, Heim gegen DC Liga, / });
    const friendly = screen.getByRole('button', { name: /, Heim gegen DC Freund, / });
    expect(within(league).getByText('wird aus dem Ligaportal übernommen')).toBeOnTheScreen();
    // A label set on a row is what a screen reader speaks instead of the texts inside it, so the
    // note has to be in the label as well as drawn.
    expect(league.props.accessibilityLabel).toMatch(/, wird aus dem Ligaportal übernommen, /);
    expect(within(friendly).queryByText('wird aus dem Ligaportal übernommen')).toBeNull();
    await userEvent.press(league);
    expect(
      await screen.findByText('Einzelspiele werden automatisch aus dem Ligaportal übernommen.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Spiel')).toBeOnTheScreen();
  });

  it('syncs once for two quick presses, refetches and shows the result', async () => {
    // The reply is held back until both presses are done. With an immediate answer the second
    // press could count as a new, legitimate sync.
    const answer = deferred();
    fakeServer.on('POST', '/management/sync', answer.reply);
    const app = await openManagement();
    // The sync may change anything: no key of the cache is left out.
    const seeded: QueryKey[] = [
      queryKeys.dashboard(),
      queryKeys.match('f2'),
      queryKeys.standings(),
      queryKeys.fundTeam(),
      queryKeys.appVersion(),
    ];
    // Seeded after the screen has opened. Entries that no mounted screen observes are marked by an
    // invalidation but not refetched, so their mark is still there to be checked at the end.
    for (const key of seeded) app.client.setQueryData(key, {});
    const press = screen.getByRole('button', { name: 'Abgleichen' });
    await userEvent.press(press);
    await userEvent.press(press);
    answer.resolve(ok({ message: 'Abgleich fertig.', warnings: ['W1', 'W2'] }));
    // The alert's text is the server's message followed by its warnings, with a blank line between
    // the parts: "Abgleich fertig.", "W1", "W2".
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Liga abgeglichen',
        'Abgleich fertig.\n\nW1\n\nW2',
        okOnly,
        closesWithBack,
      ),
    );
    const posts = fakeServer.requests('POST', '/management/sync');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({});
    // One load on opening and one after the sync make two.
    await waitFor(() => expect(fakeServer.requests('GET', '/management')).toHaveLength(2));
    // Keeps the keys that were not invalidated, so a failure names them. A key missing from the
    // cache has no state and would be listed as well.
    expect(seeded.filter((key) => !app.client.getQueryState(key)?.isInvalidated)).toEqual([]);
  });

  it('shows a refused sync in its own alert', async () => {
    // The title in the alert below comes from the app, the text under it word for word from this
    // answer.
    fakeServer.on(
      'POST',
      '/management/sync',
      fail(502, 'portal', 'Das Ligaportal antwortet nicht.'),
    );
    await openManagement();
    await userEvent.press(screen.getByRole('button', { name: 'Abgleichen' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Abgleich fehlgeschlagen',
        'Das Ligaportal antwortet nicht.',
        okOnly,
        closesWithBack,
      ),
    );
  });

  it('opens the web management and leads to the friendly form', async () => {
    const app = await openManagement();
    await userEvent.press(screen.getByRole('button', { name: /Mehr im Browser/ }));
    expect(openUrl).toHaveBeenCalledWith('https://tarvoria.de/verwaltung/liga');
    await userEvent.press(screen.getByRole('button', { name: 'Freundschaftsspiel anlegen' }));
    await waitFor(() => expect(app.getPathname()).toBe('/management/friendly'));
  });

  it("shows the server's refusal for a player", async () => {
    fakeServer.on(
      'GET',
      '/management',
      fail(403, 'forbidden', 'Nur für Kapitäne und die Verwaltung.'),
    );
    // Does not go through `openManagement`, which would register a successful answer and wait for
    // "Liga".
    await renderApp({ url: '/management', session: signedIn() });
    // A refusal says so; the connection is fine.
    expect(await screen.findByText('Kein Zugriff', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.getByText('Nur für Kapitäne und die Verwaltung.')).toBeOnTheScreen();
    expect(screen.queryByText('Keine Verbindung')).toBeNull();
  });
});
