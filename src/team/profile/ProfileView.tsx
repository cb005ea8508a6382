/*
 * Turns a player's profile into a flat array of rows for a list screen, instead of one tree of
 * views. The chosen scope is held by the caller: the switch only reports a new one, and the rows
 * have to be built again from the profile and scope then passed in. Header and switch lead in
 * either case; what follows depends on whether the scope has statistics.
 */
import { View } from 'react-native';

import { space } from '@/theme';
import { MatchList } from '@/team/MatchList';
import { matchItems } from '@/team/matchRows';
import { avatarName, playerNumberText } from '@/team/squadOrder';
import { SCOPE_OPTIONS, hasStats, partnerSubtitle, statTiles } from '@/team/statTiles';
import type { PlayerRef, ProfileResponse, StatsScope } from '@/core/records';
import { teamRoleLabel } from '@/domain/labels';
import {
  Avatar,
  Badge,
  Card,
  EmptyState,
  ListItem,
  Segmented,
  StatTile,
  TileGrid,
  T,
  type ListRow,
} from '@/ui';

function PlayerHeader({ player }: { player: PlayerRef }) {
  const number = playerNumberText(player.playerNumber);
  const role = teamRoleLabel(player.teamRole);
  // Needs both names: a player with a real name but no nickname gets no second name beside the
  // display name. The line below the title is drawn only if this, a number or a role is there, so
  // no empty row adds a gap.
  const showRealName = !!player.realName && !!player.nickname;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.l }}>
      <Avatar name={avatarName(player)} size={64} />
      <View style={{ flex: 1, gap: space.xs }}>
        <T variant="title2">{player.displayName}</T>
        {showRealName || number || role ? (
          <View
            style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s }}
          >
            {showRealName ? (
              <T variant="body2" tone="secondary">
                {player.realName}
              </T>
            ) : null}
            {number ? <Badge label={number} /> : null}
            {role ? <Badge label={role} color="brand" /> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A player's header, the scope switch and the statistics of that scope, as the rows of a
 * `ListScreen`: a long career's matches are drawn a screenful at a time.
 */
export function profileRows(
  profile: ProfileResponse,
  scope: StatsScope,
  onScope: (scope: StatsScope) => void,
): ListRow[] {
  const stats = profile.stats;
  // Shared by both results below, so that the switch stays within reach in a scope without
  // statistics and the user can change back.
  const head: ListRow[] = [
    { key: 'player', kind: 'block', element: <PlayerHeader player={profile.player} /> },
    {
      key: 'scope',
      kind: 'block',
      element: <Segmented value={scope} options={SCOPE_OPTIONS} onChange={onScope} />,
    },
  ];
  // Returns early with the empty card in place of tiles, partners and matches; matches in the
  // profile are not listed in this case. Past this point the statistics are known to be there.
  if (!hasStats(stats)) {
    return [
      ...head,
      {
        key: 'none',
        kind: 'block',
        element: (
          <Card>
            <EmptyState
              icon="data_bar_vertical"
              title="Noch keine Einsätze"
              text="In diesem Bereich gibt es noch keine gewerteten Spiele."
            />
          </Card>
        ),
      },
    ];
  }
  // May be missing, which counts as no matches. Rows of all kinds share one array, so keys carry a
  // prefix: a partner and a match that both had the id 7 would become "partner:7" and "match:7".
  // The partner heading goes away along with its rows, whereas the heading for the matches stays
  // even when there are none.
  const matches = profile.matches ?? [];
  return [
    ...head,
    {
      key: 'tiles',
      kind: 'block',
      element: (
        <TileGrid>
          {statTiles(stats).map((tile) => (
            <StatTile key={tile.label} {...tile} />
          ))}
        </TileGrid>
      ),
    },
    ...(stats.partners?.length
      ? [
          { key: 'partners', kind: 'heading', title: 'Doppelpartner' } as const,
          ...stats.partners.map((partner): ListRow => ({
            key: `partner:${partner.player.id}`,
            kind: 'item',
            element: (
              <ListItem
                leading={<Avatar name={avatarName(partner.player)} size={32} />}
                title={partner.player.displayName}
                subtitle={partnerSubtitle(partner)}
              />
            ),
          })),
        ]
      : []),
    { key: 'games', kind: 'heading', title: 'Spiele' },
    // An empty list still shows its (empty) card.
    ...(matches.length > 0
      ? matchItems(matches, 'match:')
      : [{ key: 'no-games', kind: 'block', element: <MatchList matches={[]} /> } as const]),
  ];
}
