import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { queries, useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { GameSheet } from '@/management/GameSheet';
import { LineupSection } from '@/management/LineupSection';
import {
  completionText,
  countCaption,
  gameAt,
  gameItemTitle,
  type Editing,
} from '@/management/report';
import { showAlert } from '@/platform/alert';
import type { FixtureDetail, HomeAway } from '@/core/records';
import { offersAvailability } from '@/team/availability/rules';
import { GAME_BLOCKS, GAMES_PER_MATCH } from '@/team/match';
import {
  Button,
  Card,
  EmptyState,
  List,
  ListItem,
  MessageBar,
  QueryState,
  Screen,
  Section,
  T,
  usePullRefresh,
} from '@/ui';

export default function ReportEditor() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const query = useQuery(queries.match(id));
  const match = query.data;
  // Only a pull shows the spinner, not the refetch that follows every write.
  const pull = usePullRefresh(query.refetch);

  return (
    <Screen headerless refreshing={pull.refreshing} onRefresh={pull.onRefresh}>
      <QueryState query={query}>
        {match ? (
          match.report.editable ? (
            <EditableReport match={match} />
          ) : (
            <>
              <MessageBar
                intent="info"
                text={match.report.lockReason || 'Der Bericht kann nicht bearbeitet werden.'}
              />
              <Card>
                <EmptyState icon="lock_closed" title="Nicht bearbeitbar" />
              </Card>
            </>
          )
        ) : null}
      </QueryState>
    </Screen>
  );
}

function EditableReport({ match }: { match: FixtureDetail }) {
  const router = useRouter();
  const invalidate = useInvalidate();
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  const count = match.games.length;
  const { session } = useAuth();
  const answers = useQuery({
    ...queries.availability(match.id),
    enabled: offersAvailability(session?.user),
  }).data?.players;

  const complete = useWrite<void, { sets?: HomeAway | null } | undefined>({
    failureTitle: 'Noch nicht vollständig',
    request: () => writes.completeReport(match.id),
    onSuccess: (result) => {
      void invalidate.afterReportChange(match.id);
      showAlert('Bericht abgeschlossen', completionText(result?.sets));
      // Opened from a link with nothing below it, the editor gives way to the match instead.
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/matches/[id]', params: { id: match.id } });
    },
  });

  return (
    <>
      <T variant="title3">
        {match.homeTeam.name} – {match.awayTeam.name}
      </T>
      <LineupSection
        match={match}
        team={match.homeTeam}
        roster={match.rosters.home}
        answers={answers}
      />
      <LineupSection
        match={match}
        team={match.awayTeam}
        roster={match.rosters.away}
        answers={answers}
      />
      {GAME_BLOCKS.map(({ block, games, heading }) => (
        <Section key={block} title={heading}>
          <List>
            {Array.from({ length: games }, (_, i) => {
              const number = i + 1;
              const game = gameAt(match.games, block, number);
              return (
                <ListItem
                  key={number}
                  title={gameItemTitle(block, number, game)}
                  chevron
                  onPress={() => setEditing({ block, number, game })}
                />
              );
            })}
          </List>
        </Section>
      ))}
      <Button
        title="Bericht abschließen"
        icon="checkmark_circle"
        appearance="primary"
        size="large"
        loading={complete.busy}
        disabled={count < GAMES_PER_MATCH}
        onPress={() => complete.run()}
      />
      {count < GAMES_PER_MATCH ? (
        <T variant="caption1" tone="tertiary">
          {countCaption(count)}
        </T>
      ) : null}
      <GameSheet
        match={match}
        editing={editing}
        onClose={() => setEditing(undefined)}
        onSaved={() => setEditing(undefined)}
      />
    </>
  );
}
