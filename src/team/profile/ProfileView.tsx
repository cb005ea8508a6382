import { View } from 'react-native';

import { space } from '@/theme';
import { MatchList } from '@/team/MatchList';
import { avatarName, playerNumberText } from '@/team/squadOrder';
import { SCOPE_OPTIONS, hasStats, partnerSubtitle, statTiles } from '@/team/statTiles';
import type { PlayerRef, ProfileResponse, StatsScope } from '@/core/records';
import { teamRoleLabel } from '@/team/labels';
import {
  Avatar,
  Badge,
  Card,
  EmptyState,
  List,
  ListItem,
  Section,
  Segmented,
  StatTile,
  TileGrid,
  T,
} from '@/ui';

function PlayerHeader({ player }: { player: PlayerRef }) {
  const number = playerNumberText(player.playerNumber);
  const role = teamRoleLabel(player.teamRole);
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

export type ProfileViewProps = {
  profile: ProfileResponse;
  scope: StatsScope;
  onScope: (scope: StatsScope) => void;
};

/** A player's header, the scope switch and the statistics of that scope. */
export function ProfileView({ profile, scope, onScope }: ProfileViewProps) {
  const stats = profile.stats;
  return (
    <>
      <PlayerHeader player={profile.player} />
      <Segmented value={scope} options={SCOPE_OPTIONS} onChange={onScope} />
      {hasStats(stats) ? (
        <>
          <TileGrid>
            {statTiles(stats).map((tile) => (
              <StatTile key={tile.label} {...tile} />
            ))}
          </TileGrid>
          {stats.partners?.length ? (
            <Section title="Doppelpartner">
              <List>
                {stats.partners.map((partner) => (
                  <ListItem
                    key={partner.player.id}
                    leading={<Avatar name={avatarName(partner.player)} size={32} />}
                    title={partner.player.displayName}
                    subtitle={partnerSubtitle(partner)}
                  />
                ))}
              </List>
            </Section>
          ) : null}
          <Section title="Spiele">
            <MatchList matches={profile.matches ?? []} />
          </Section>
        </>
      ) : (
        <Card>
          <EmptyState
            icon="data_bar_vertical"
            title="Noch keine Einsätze"
            text="In diesem Bereich gibt es noch keine gewerteten Spiele."
          />
        </Card>
      )}
    </>
  );
}
