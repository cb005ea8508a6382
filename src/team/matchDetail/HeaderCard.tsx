import { router } from 'expo-router';
import { View } from 'react-native';

import type { MapProvider } from '@/core/session';
import { openUrl } from '@/platform/linking';
import { space } from '@/theme';
import { formatDateTime } from '@/domain/format';
import { isUnplayed } from '@/domain/match';
import { LIVE_LABEL, liveSets } from '@/team/live';
import type { FixtureDetail, TeamRef } from '@/core/records';
import { Badge, Button, Card, Divider, T } from '@/ui';

import { canEditReport, detailBadges, legsText, matchRouteUrl, setsText } from './rules';

export type HeaderCardProps = {
  match: FixtureDetail;
  role: string | undefined;
  mapProvider: MapProvider | undefined;
  /** What the two hand-off buttons do; the screen decides, the card only offers them. */
  onAddToCalendar: () => void;
  onShare: () => void;
};

/**
 * Both names take `flex: 1`, so they share the width left by the score equally and the score stays
 * in the middle however long one name is. The own team is set apart by the brand tone.
 */
function TeamName({ team, align }: { team: TeamRef; align: 'left' | 'right' }) {
  return (
    <T
      variant="body1Strong"
      tone={team.isOwnTeam ? 'brand' : 'primary'}
      style={{ flex: 1, textAlign: align }}
    >
      {team.name}
    </T>
  );
}

/** Kind and state, the score between the teams, date, address and the actions. */
export function HeaderCard({
  match,
  role,
  mapProvider,
  onAddToCalendar,
  onShare,
}: HeaderCardProps) {
  const link = matchRouteUrl(match, mapProvider);
  const report = canEditReport(role, match);
  const legs = legsText(match.legs);
  // While the report is being filled: the sets so far, marked as running.
  const live = liveSets(match);
  // A called-off evening is blocked in nobody's calendar.
  const calendar = isUnplayed(match) && match.status !== 'CANCELLED';
  return (
    <Card style={{ gap: space.m }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.xs }}>
        {detailBadges(match).map((badge) => (
          <Badge key={badge.label} label={badge.label} color={badge.color} />
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.s }}>
        <TeamName team={match.homeTeam} align="left" />
        <View style={{ alignItems: 'center' }}>
          <T variant="largeTitle" style={{ fontVariant: ['tabular-nums'] }}>
            {live ? `${live.home}:${live.away}` : setsText(match.sets)}
          </T>
          {live ? <Badge label={LIVE_LABEL} color="danger" /> : null}
          {legs ? (
            <T variant="caption1" tone="tertiary" style={{ fontVariant: ['tabular-nums'] }}>
              {legs}
            </T>
          ) : null}
        </View>
        <TeamName team={match.awayTeam} align="right" />
      </View>
      <Divider />
      <View style={{ gap: space.xxs }}>
        <T variant="body2" tone="secondary">
          {formatDateTime(match.scheduledAt)}
        </T>
        {/* The venue by its name, as the next-match card calls it, above the way to find it. */}
        {match.venue?.name ? <T variant="body2">{match.venue.name}</T> : null}
        {match.venue?.address ? (
          <T variant="body2" tone="secondary">
            {match.venue.address}
          </T>
        ) : null}
      </View>
      {link || report ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.s }}>
          {link ? (
            <Button
              title="Route"
              icon="vehicle_car"
              appearance="secondary"
              onPress={() => void openUrl(link)}
            />
          ) : null}
          {report ? (
            <Button
              title="Spielbericht"
              icon="edit"
              appearance="primary"
              onPress={() =>
                router.push({ pathname: '/management/report/[id]', params: { id: match.id } })
              }
            />
          ) : null}
        </View>
      ) : null}
      {/* What goes out of the app, side by side in a row of its own. */}
      <View style={{ flexDirection: 'row', gap: space.s }}>
        {calendar ? (
          <Button
            title="In den Kalender"
            icon="calendar_ltr"
            appearance="secondary"
            style={{ flex: 1 }}
            onPress={onAddToCalendar}
          />
        ) : null}
        <Button
          title="Teilen"
          icon="people_team"
          appearance="secondary"
          style={{ flex: 1 }}
          onPress={onShare}
        />
      </View>
    </Card>
  );
}
