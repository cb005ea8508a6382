/*
 * Entry screen of the management area: league sync, the actions for bookings and friendlies, a way
 * to the browser, and the match reports still open. Everything about the league and the reports
 * comes from one overview query; the session only decides whether the info bar for site admins
 * appears. A sync runs as a write of its own, then invalidates the cached data, so the overview
 * brings in the new state by being fetched again.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { queries, useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import {
  SITE_ADMIN_INFO_TEXT,
  WEB_MANAGEMENT_PATH,
  leagueItem,
  openReportNote,
  siteAdminInfoTitle,
  syncAlertText,
} from '@/management/overview';
import { showAlert } from '@/platform/alert';
import { appConfig } from '@/platform/config';
import { openUrl } from '@/platform/linking';
import { MatchList } from '@/team/MatchList';
import type { SyncResult } from '@/core/records';
import { Button, List, ListItem, MessageBar, QueryState, Screen, Section } from '@/ui';

export default function Management() {
  const router = useRouter();
  const { session } = useAuth();
  const overview = useQuery(queries.management());
  const invalidate = useInvalidate();

  // Takes no input, hence void and the bare sync.run() below. Its busy flag puts the button into
  // its loading state while the request runs.
  const sync = useWrite<void, SyncResult>({
    failureTitle: 'Abgleich fehlgeschlagen',
    request: () => writes.syncLeague(),
    onSuccess: (result) => {
      // The sync may change anything; the screens refetch while the alert is read.
      void invalidate.afterLeagueSync();
      // Worded from the sync's own answer, so the text does not depend on the refetch started just
      // before.
      showAlert('Liga abgeglichen', syncAlertText(result));
    },
  });

  // These values are worked out on every render, also before the overview has loaded, so each one
  // has to cope with data being undefined.
  const data = overview.data;
  const infoTitle = siteAdminInfoTitle(session?.user);
  const league = leagueItem(data?.season);
  // The error stored with the season, which stays visible after reopening the screen. A sync that
  // fails on a press here is reported under the failureTitle above instead.
  const syncError = data?.season?.lastSyncError;
  // An empty list hides the whole section, heading included.
  const openReports = data?.openReports ?? [];

  // isRefetching is false during the first load, which is left to QueryState, and true for every
  // later fetch, so the spinner also turns for one that no pull started.
  return (
    <Screen headerless refreshing={overview.isRefetching} onRefresh={() => void overview.refetch()}>
      <QueryState query={overview}>
        {infoTitle ? (
          <MessageBar intent="info" title={infoTitle} text={SITE_ADMIN_INFO_TEXT} />
        ) : null}
        {syncError ? (
          <MessageBar intent="error" title="Letzter Abgleich fehlgeschlagen" text={syncError} />
        ) : null}
        <Section title="Liga">
          <List>
            <ListItem
              icon="arrow_sync"
              title={league.title}
              subtitle={league.subtitle}
              trailing={
                league.canSync ? (
                  <Button title="Abgleichen" loading={sync.busy} onPress={() => sync.run()} />
                ) : undefined
              }
            />
          </List>
        </Section>
        <Section title="Aktionen">
          <List>
            <ListItem
              icon="money"
              title="Buchen"
              subtitle="Strafe, Zahlung oder Korrektur"
              chevron
              onPress={() => router.push('/management/booking')}
            />
            <ListItem
              icon="add"
              title="Freundschaftsspiel anlegen"
              chevron
              onPress={() => router.push('/management/friendly')}
            />
            <ListItem
              icon="globe"
              title="Mehr im Browser"
              subtitle="Saisons, Spieler & Konten, System"
              chevron
              // Nothing to tell when no browser opens.
              onPress={() => void openUrl(`${appConfig.webBaseUrl}${WEB_MANAGEMENT_PATH}`)}
            />
          </List>
        </Section>
        {openReports.length > 0 ? (
          <Section title="Offene Spielberichte">
            <MatchList matches={openReports} noteOf={openReportNote} />
          </Section>
        ) : null}
      </QueryState>
    </Screen>
  );
}
