/*
 * Shows the league standings from one query, with the season above, a note below and, for a table
 * counted as official, a button to the league portal. Pulling down fetches the same query again.
 */
import { useQuery } from '@tanstack/react-query';

import { queries } from '@/core/queries';
import { openUrl } from '@/platform/linking';
import { appConfig } from '@/platform/config';
import { StandingsList } from '@/team/StandingsList';
import { isOfficialTable, seasonEyebrow, tableNote } from '@/team/tableNote';
import { Button, Card, EmptyState, QueryState, Screen, T, usePullRefresh } from '@/ui';

/** The league table of the current season, the own team highlighted. */
export default function Table() {
  const query = useQuery(queries.standings());
  const pull = usePullRefresh(query.refetch);
  // Undefined until the first answer, so the season line has to cope without a season and the
  // content waits.
  const table = query.data;
  // Missing and empty rows both lead to the placeholder card; the note and the portal button still
  // follow it, as they depend on the table and not on its rows.
  return (
    <Screen
      title="Tabelle"
      eyebrow={seasonEyebrow(table?.season)}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
    >
      <QueryState query={query}>
        {table ? (
          <>
            {table.rows?.length ? (
              <StandingsList rows={table.rows} />
            ) : (
              <Card>
                <EmptyState icon="trophy" title="Noch keine Tabelle" />
              </Card>
            )}
            <T variant="caption1" tone="tertiary">
              {tableNote(table)}
            </T>
            {isOfficialTable(table) ? (
              <Button
                title="Offizielles Ligaportal öffnen"
                icon="globe"
                appearance="subtle"
                onPress={() => void openUrl(appConfig.leaguePortalUrl)}
              />
            ) : null}
          </>
        ) : null}
      </QueryState>
    </Screen>
  );
}
