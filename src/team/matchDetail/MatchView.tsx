/*
 * Lays out a whole match from top to bottom out of data it is handed, without state or fetching of
 * its own. The games pass through the match rules, which yield either blocks to list or the text
 * for an empty card. The header gets the match and both hand-off callbacks unchanged, and a part
 * with nothing to show is left out together with its heading.
 */
import type { MapProvider } from '@/core/session';
import type { FixtureDetail } from '@/core/records';
import { Card, EmptyState, List, ListItem, MessageBar, Section } from '@/ui';

import { AvailabilitySection } from '@/team/availability/AvailabilitySection';
import { canAnswer } from '@/team/availability/rules';
import { GameRow } from './GameRow';
import { HeaderCard, type HeaderCardProps } from './HeaderCard';
import { emptyGames, gameBlocks, highlightTitle, scheduleChangeTitle } from './rules';

export type MatchViewProps = {
  match: FixtureDetail;
  /**
   * Handed on to the header card, where it decides, together with the match, whether the report
   * button appears.
   */
  role: string | undefined;
  mapProvider: MapProvider | undefined;
  /** Given when the server takes answers for matches: the user's player and manager role. */
  availability?: { playerId: string | undefined; manager: boolean };
} & Pick<HeaderCardProps, 'onAddToCalendar' | 'onShare'>;

/** A match in full: header, notes, the games by block, highlights and date changes. */
export function MatchView({
  match,
  role,
  mapProvider,
  availability,
  onAddToCalendar,
  onShare,
}: MatchViewProps) {
  const blocks = gameBlocks(match.games);
  // Judged by the blocks and not by the raw games: a match whose games all carry a letter outside
  // the fixed blocks lands here too. Since a block without games is dropped, the empty card and
  // the game sections never show together.
  const empty = blocks.length === 0 ? emptyGames(match) : undefined;
  const performances = match.performances ?? [];
  // A missing list counts as an empty one, which hides the section. The rows are keyed by their
  // position in this list.
  const changes = match.scheduleChanges ?? [];
  return (
    <>
      <HeaderCard
        match={match}
        role={role}
        mapProvider={mapProvider}
        onAddToCalendar={onAddToCalendar}
        onShare={onShare}
      />
      {availability && canAnswer(match) ? (
        <AvailabilitySection
          matchId={match.id}
          playerId={availability.playerId}
          manager={availability.manager}
        />
      ) : null}
      {match.notes ? <MessageBar intent="info" title="Notizen" text={match.notes} /> : null}
      {blocks.map((group) => (
        <Section key={group.block} title={group.heading}>
          <List>
            {group.games.map((game) => (
              <GameRow key={game.id} game={game} />
            ))}
          </List>
        </Section>
      ))}
      {empty ? (
        <Card>
          <EmptyState icon="document_bullet_list" title={empty.title} text={empty.text} />
        </Card>
      ) : null}
      {performances.length > 0 ? (
        <Section title="Bestleistungen">
          <List>
            {performances.map((p, i) => (
              <ListItem
                key={p.id ?? i}
                icon="star"
                title={highlightTitle(p)}
                subtitle={p.player?.displayName}
              />
            ))}
          </List>
        </Section>
      ) : null}
      {changes.length > 0 ? (
        <Section title="Terminänderungen">
          <List>
            {changes.map((change, i) => (
              <ListItem
                key={i}
                icon="clock"
                title={scheduleChangeTitle(change)}
                subtitle={change.reason ?? undefined}
              />
            ))}
          </List>
        </Section>
      ) : null}
    </>
  );
}
