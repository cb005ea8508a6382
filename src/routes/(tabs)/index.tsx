import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';

import { useSession } from '@/core/auth';
import { queries } from '@/core/queries';
import type { DashboardResponse } from '@/core/records';
import { startEyebrow, startTitle } from '@/start/greeting';
import { startTiles } from '@/start/tiles';
import { NextMatchAnswer } from '@/team/availability/NextMatchAnswer';
import { canAnswer, offersAvailability } from '@/team/availability/rules';
import { MatchList } from '@/team/MatchList';
import { useLivePolling } from '@/team/live';
import { NextMatchCard } from '@/team/NextMatchCard';
import { StandingsList } from '@/team/StandingsList';
import {
  Button,
  Card,
  EmptyState,
  QueryState,
  Screen,
  Section,
  StatTile,
  TileGrid,
  useNextFrame,
  usePullRefresh,
} from '@/ui';

/** The last results that still show in the first screenful of a phone, below the tiles. */
const FIRST_RESULTS = 2;

const isLive = (data: DashboardResponse | undefined) => Boolean(data?.nextMatch?.live);

export default function Start() {
  const { session } = useSession();
  const user = session?.user;
  // While the next match is being played, its sets so far are fetched again every 30 s.
  const refetchInterval = useLivePolling(isLive);
  const query = useQuery({ ...queries.dashboard(), refetchInterval });
  const pull = usePullRefresh(query.refetch);
  const data = query.data;
  const recent = data?.recent ?? [];
  const upcoming = data?.upcoming ?? [];
  const standings = data?.standings ?? [];
  // The next match, the tiles and the first of the last results fill the first screenful; what
  // lies below it follows one frame later.
  const rest = useNextFrame(data !== undefined);
  const next = data?.nextMatch;
  // Only a login with a player answers, and only while the match can still be answered.
  const answering = next && offersAvailability(user) && user?.player && canAnswer(next);

  return (
    <Screen
      title={startTitle(user?.player?.displayName)}
      eyebrow={startEyebrow(data?.season, user?.team?.name)}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
    >
      <QueryState query={query}>
        {next ? (
          <NextMatchCard match={next} mapProvider={user?.preferences?.mapProvider} />
        ) : (
          <Card>
            <EmptyState
              icon="calendar_ltr"
              title="Kein Spiel geplant"
              text="Neue Termine erscheinen automatisch, sobald die Liga sie veröffentlicht."
            />
          </Card>
        )}
        {answering ? <NextMatchAnswer matchId={next.id} own={next.availability} /> : null}
        <TileGrid>
          {startTiles(data).map((tile) => (
            <StatTile key={tile.label} {...tile} />
          ))}
        </TileGrid>
        {recent.length > 0 ? (
          <Section
            title="Letzte Ergebnisse"
            action={
              <Button
                title="Alle"
                appearance="subtle"
                onPress={() =>
                  router.navigate({ pathname: '/(tabs)/games', params: { view: 'past' } })
                }
              />
            }
          >
            <MatchList matches={rest ? recent : recent.slice(0, FIRST_RESULTS)} />
          </Section>
        ) : null}
        {rest && upcoming.length > 0 ? (
          <Section title="Danach">
            <MatchList matches={upcoming} />
          </Section>
        ) : null}
        {rest && standings.length > 0 ? (
          <Section
            title="Tabelle"
            action={
              <Button
                title="Vollständig"
                appearance="subtle"
                onPress={() => router.navigate('/(tabs)/table')}
              />
            }
          >
            <StandingsList rows={standings} compact />
          </Section>
        ) : null}
      </QueryState>
    </Screen>
  );
}
