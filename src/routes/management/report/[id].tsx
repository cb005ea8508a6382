import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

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
import { missingGamesTitle, nextOpenGame, progressLine } from '@/management/reportFlow';
import { showAlert } from '@/platform/alert';
import type { FixtureDetail, HomeAway } from '@/core/records';
import { offersAvailability } from '@/team/availability/rules';
import { GAME_BLOCKS, GAMES_PER_MATCH, gameName } from '@/team/match';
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

/** Room for the widest game code, so that the players of every block start in one line. */
const GAME_CODE_WIDTH = 26;
/** Longer than a sheet takes to slide away. */
const SHEET_CLOSING_MS = 400;

export default function ReportEditor() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const query = useQuery(queries.match(id));
  const match = query.data;
  // Only a pull shows the spinner, not the refetch that follows every write.
  const pull = usePullRefresh(query.refetch);
  const scroll = useRef<ScrollView>(null);

  return (
    <Screen headerless refreshing={pull.refreshing} onRefresh={pull.onRefresh} scrollRef={scroll}>
      <QueryState query={query}>
        {match ? (
          match.report.editable ? (
            <EditableReport match={match} scroll={scroll} />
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

function EditableReport({
  match,
  scroll,
}: {
  match: FixtureDetail;
  scroll: RefObject<ScrollView | null>;
}) {
  const router = useRouter();
  const client = useQueryClient();
  const invalidate = useInvalidate();
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  const count = match.games.length;
  const { session } = useAuth();
  const answers = useQuery({
    ...queries.availability(match.id),
    enabled: offersAvailability(session?.user),
  }).data?.players;
  const full = count >= GAMES_PER_MATCH;

  // The completion at the end of the screen comes into sight once the sheet is gone. The web build
  // then gives the focus back to the row that opened the sheet, which scrolls to that row: so once
  // more after the layer's closing animation.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const toCompletion = () => {
    const end = () => scroll.current?.scrollToEnd({ animated: true });
    requestAnimationFrame(end);
    clearTimeout(timer.current);
    timer.current = setTimeout(end, SHEET_CLOSING_MS);
  };

  // After "Speichern und weiter": the next game without a result, read from the fixture the save
  // has just fetched again; after the last one the sheet closes onto the completion.
  const openNext = () => {
    if (!editing) return;
    const games = client.getQueryData(queries.match(match.id).queryKey)?.games ?? match.games;
    const next = nextOpenGame(games, editing);
    if (next) {
      setEditing({ ...next, game: gameAt(games, next.block, next.number) });
      return;
    }
    setEditing(undefined);
    toCompletion();
  };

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
      <T variant="body2Strong" tone="secondary" accessibilityLiveRegion="polite">
        {progressLine(match.games)}
      </T>
      {GAME_BLOCKS.map(({ block, games, heading }) => (
        <Section key={block} title={heading}>
          <List>
            {Array.from({ length: games }, (_, i) => {
              const number = i + 1;
              const game = gameAt(match.games, block, number);
              return (
                <ListItem
                  key={number}
                  // A recorded game's code stands before its players, where an open one's title
                  // begins with it, so the codes read down as one column.
                  leading={
                    game ? (
                      <T style={{ minWidth: GAME_CODE_WIDTH, fontVariant: ['tabular-nums'] }}>
                        {gameName({ block, number })}
                      </T>
                    ) : undefined
                  }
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
        title={full ? 'Bericht abschließen' : missingGamesTitle(count)}
        icon="checkmark_circle"
        appearance="primary"
        size="large"
        loading={complete.busy}
        disabled={!full}
        onPress={() => complete.run()}
      />
      {!full ? (
        <T variant="caption1" tone="tertiary">
          {countCaption(count)}
        </T>
      ) : null}
      <GameSheet
        match={match}
        editing={editing}
        onClose={() => setEditing(undefined)}
        onSaved={() => setEditing(undefined)}
        onSavedNext={openNext}
      />
    </>
  );
}
