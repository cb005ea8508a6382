import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { HostInstance, ScrollView } from 'react-native';

import { useAuth } from '@/core/auth';
import { outbox, useOutboxEntries, useWaitingShown } from '@/core/outbox';
import { queries, useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { GameSheet, type QuickSave } from '@/management/GameSheet';
import { LineupSection } from '@/management/LineupSection';
import {
  completionText,
  countCaption,
  gameAt,
  gameItemTitle,
  type Editing,
} from '@/management/report';
import {
  missingGamesTitle,
  nextOpenGame,
  progressLine,
  runningSets,
  suggestedLineup,
} from '@/management/reportFlow';
import {
  blockedCompletionTitle,
  gameKey,
  keptTitle,
  lineupEntry,
  markText,
  overlayReport,
  REFUSED_MARK,
} from '@/management/waiting';
import type { LineupChoice } from '@/core/writes';
import { showAlert } from '@/platform/alert';
import type { FixtureDetail, Game, HomeAway } from '@/core/records';
import { homeEmphasised, sideNames } from '@/team/matchDetail/rules';
import { offersAvailability } from '@/team/availability/rules';
import { GAME_BLOCKS, GAMES_PER_MATCH, gameName } from '@/domain/match';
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
/** How long "Rückgängig" is offered after a game saved by a legs choice. */
const UNDO_MS = 5000;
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
              <KeptEntries match={match} />
            </>
          )
        ) : null}
      </QueryState>
    </Screen>
  );
}

/** A recorded game's players and legs, the winning side stressed as the finished report does. */
function GameTitle({ game }: { game: Game }) {
  const home = homeEmphasised(game);
  const strong = { variant: 'body1Strong', tone: 'primary' } as const;
  const weak = { variant: 'body1', tone: 'tertiary' } as const;
  return (
    <>
      <T {...(home ? strong : weak)}>{sideNames(game.home)}</T>
      {`  ${game.homeLegs}:${game.awayLegs}  `}
      <T {...(home ? weak : strong)}>{sideNames(game.away)}</T>
    </>
  );
}

/**
 * What the captain entered that the server did not take before the report was locked: kept, with
 * the server's message, until the captain discards it.
 */
function KeptEntries({ match }: { match: FixtureDetail }) {
  const { session } = useAuth();
  const userId = session?.user.id;
  const entries = useOutboxEntries();
  const view = useMemo(() => overlayReport(match, entries, userId), [match, entries, userId]);
  if (userId === undefined || view.marks.size === 0) return null;
  const rows = [...view.marks].map(([key, mark]) => ({
    key,
    title: keptTitle(view.match, key),
    mark,
  }));
  return (
    <Section title={REFUSED_MARK}>
      <List>
        {rows.map((row) => (
          <ListItem
            key={row.key}
            title={row.title}
            subtitle={markText(row.mark)}
            trailing={
              <Button
                title="Verwerfen"
                appearance="subtle"
                onPress={() => outbox.drop({ userId, matchId: match.id, key: row.key })}
              />
            }
          />
        ))}
      </List>
    </Section>
  );
}

function EditableReport({
  match: held,
  scroll,
}: {
  match: FixtureDetail;
  scroll: RefObject<ScrollView | null>;
}) {
  const router = useRouter();
  const client = useQueryClient();
  const invalidate = useInvalidate();
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  // The game rows by key, and the one of the game last shown in the sheet: it takes the focus back
  // when the sheet closes (after "Speichern und weiter" that is the later game's row).
  const gameRows = useRef(new Map<string, HostInstance>());
  const backToGame = useRef<HostInstance | null>(null);
  useEffect(() => {
    if (editing)
      backToGame.current = gameRows.current.get(gameKey(editing.block, editing.number)) ?? null;
  }, [editing]);
  const { session } = useAuth();
  const userId = session?.user.id;
  const entries = useOutboxEntries();
  // The server's report with the entries that still wait laid over it: one state for all below.
  const view = useMemo(() => overlayReport(held, entries, userId), [held, entries, userId]);
  const { match } = view;
  // Online and reaching the server, an entry is only queued for a moment: no mark for it.
  const waitingShown = useWaitingShown();
  const marks = useMemo(
    () => (waitingShown ? view.marks : new Map([...view.marks].filter(([, mark]) => mark.refused))),
    [view.marks, waitingShown],
  );
  const writer = useMemo(
    () => (userId === undefined ? undefined : { userId, matchId: held.id }),
    [held.id, userId],
  );
  const count = match.games.length;
  const answers = useQuery({
    ...queries.availability(match.id),
    enabled: offersAvailability(session?.user),
  }).data?.players;
  const full = count >= GAMES_PER_MATCH;
  const own = match.homeTeam.isOwnTeam
    ? { team: match.homeTeam, roster: match.rosters.home }
    : match.awayTeam.isOwnTeam
      ? { team: match.awayTeam, roster: match.rosters.away }
      : undefined;
  // Offered while the own line-up is empty and players have answered.
  const suggestion =
    own && !match.lineup.some((entry) => entry.teamId === own.team.id)
      ? suggestedLineup(own.roster, answers, match.lineup, own.team.id)
      : [];
  const suggest = useWrite<LineupChoice>({
    mode: 'every-choice',
    failureTitle: 'Aufstellung nicht gespeichert',
    request: (choice) => writes.chooseLineup(match.id, choice),
    // One after another, each shown at once, as the pickers' choices would be.
    wait: (choice) => (writer ? { ...lineupEntry(writer, choice), always: true } : undefined),
    onSuccess: () => invalidate.afterReportChange(match.id),
  });
  const blocked = blockedCompletionTitle(view.waiting, view.refused);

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
  // After a quick save the next sheet offers the way back for a few seconds.
  const [notice, setNotice] = useState<QuickSave | undefined>(undefined);
  const noticeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(noticeTimer.current), []);
  const showNotice = (quick: QuickSave | undefined) => {
    clearTimeout(noticeTimer.current);
    if (!quick) {
      setNotice(undefined);
      return;
    }
    setNotice({
      text: quick.text,
      undo: () => {
        quick.undo();
        showNotice(undefined);
      },
    });
    noticeTimer.current = setTimeout(() => setNotice(undefined), UNDO_MS);
  };

  const openNext = (quick?: QuickSave) => {
    if (!editing) return;
    showNotice(quick);
    const fetched = client.getQueryData(queries.match(match.id).queryKey) ?? held;
    const { games } = overlayReport(fetched, outbox.entries(), userId).match;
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
  // The report is locked for good: ask first, with the result it will have.
  const confirmCompletion = () => {
    const sets = runningSets(match.games);
    showAlert(
      'Bericht abschließen?',
      `Danach kann der Spielbericht nicht mehr geändert werden. Endstand ${sets.home}:${sets.away}.`,
      [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Abschließen', onPress: () => complete.run() },
      ],
    );
  };

  return (
    <>
      <T variant="title3">
        {match.homeTeam.name} – {match.awayTeam.name}
      </T>
      {suggestion.length > 0 ? (
        <Button
          title="Aufstellung vorschlagen"
          icon="people_team"
          appearance="secondary"
          onPress={() => suggestion.forEach((choice) => suggest.run(choice))}
        />
      ) : null}
      <LineupSection
        match={match}
        team={match.homeTeam}
        roster={match.rosters.home}
        answers={answers}
        marks={marks}
        writer={writer}
      />
      <LineupSection
        match={match}
        team={match.awayTeam}
        roster={match.rosters.away}
        answers={answers}
        marks={marks}
        writer={writer}
      />
      <T variant="body2Strong" tone="secondary" accessibilityLiveRegion="polite">
        {progressLine(match.games, waitingShown ? view.waiting : 0)}
      </T>
      {GAME_BLOCKS.map(({ block, games, heading }) => (
        <Section key={block} title={heading}>
          <List>
            {Array.from({ length: games }, (_, i) => {
              const number = i + 1;
              const game = gameAt(match.games, block, number);
              const mark = marks.get(gameKey(block, number));
              return (
                <ListItem
                  key={number}
                  ref={(node) => {
                    if (node) gameRows.current.set(gameKey(block, number), node);
                    else gameRows.current.delete(gameKey(block, number));
                  }}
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
                  titleContent={game ? <GameTitle game={game} /> : undefined}
                  subtitle={mark ? markText(mark) : undefined}
                  chevron
                  onPress={() => setEditing({ block, number, game })}
                />
              );
            })}
          </List>
        </Section>
      ))}
      <Button
        title={!full ? missingGamesTitle(count) : (blocked ?? 'Bericht abschließen')}
        icon="checkmark_circle"
        appearance="primary"
        size="large"
        loading={complete.busy}
        disabled={!full || blocked !== undefined}
        onPress={confirmCompletion}
      />
      {!full ? (
        <T variant="caption1" tone="tertiary">
          {countCaption(count)}
        </T>
      ) : null}
      <GameSheet
        match={match}
        held={held}
        marks={marks}
        writer={writer}
        editing={editing}
        onClose={() => {
          showNotice(undefined);
          setEditing(undefined);
        }}
        onSaved={() => {
          showNotice(undefined);
          setEditing(undefined);
        }}
        onSavedNext={openNext}
        notice={notice}
        returnFocus={backToGame}
      />
    </>
  );
}
