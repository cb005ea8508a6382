/*
 * Draws one fixture from top to bottom as a plain function of its props, with no state or loading
 * of its own. The helpers in `./rules` turn the record into blocks, titles and texts first, and
 * the JSX then only decides which parts appear. The role and map provider are not read here but
 * handed down to the header card. Parts without data leave no heading behind.
 */
import type { MapProvider } from '@/core/session';
import type { FixtureDetail } from '@/team/types';
import { Card, EmptyState, List, ListItem, MessageBar, Section } from '@/ui';

import { GameRow } from './GameRow';
import { HeaderCard } from './HeaderCard';
import { emptyGames, gameBlocks, highlightTitle, scheduleChangeTitle } from './rules';

export type FixtureViewProps = {
  fixture: FixtureDetail;
  role: string | undefined;
  mapProvider: MapProvider | undefined;
};

/** A fixture in full: header, notes, the games by block, highlights and date changes. */
export function FixtureView({ fixture, role, mapProvider }: FixtureViewProps) {
  const blocks = gameBlocks(fixture.games);
  // Worked out only when no block is left to draw, so the placeholder card and the game sections
  // never show together. A cancelled fixture gets just "Abgesagt" without a text.
  const empty = blocks.length === 0 ? emptyGames(fixture) : undefined;
  // A missing or null list becomes an empty one, so the length checks below need no null handling.
  const performances = fixture.performances ?? [];
  const changes = fixture.scheduleChanges ?? [];
  return (
    <>
      <HeaderCard fixture={fixture} role={role} mapProvider={mapProvider} />
      {fixture.notes ? <MessageBar intent="info" title="Notizen" text={fixture.notes} /> : null}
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
