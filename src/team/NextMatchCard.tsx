import { Pressable, View } from 'react-native';

import type { MapProvider } from '@/core/session';
import { openUrl } from '@/platform/linking';
import { NEXT_MATCH_COLORS, radius, shadow, space, useTheme } from '@/theme';
import { Button, T } from '@/ui';

import { formatDateTime, relativeDay } from './format';
import { liveCardText } from './live';
import { matchLabel, nextMatchAnnouncement } from './labels';
import { openMatch } from './openMatch';
import { routeUrl } from './routeUrl';
import type { Match } from '@/core/records';

export type NextMatchCardProps = {
  match: Match;
  /** The user's map service; absent means Google Maps. */
  mapProvider?: MapProvider | null;
};

/** The large red card of the next match; a press opens it, "Route" (away only) opens the map. */
export function NextMatchCard({ match, mapProvider }: NextMatchCardProps) {
  const { dark } = useTheme();
  // Home matches are played at our own venue: the way there needs no link on this card.
  const route = match.isHome ? undefined : routeUrl(mapProvider, match.venue?.address);
  const when = formatDateTime(match.scheduledAt);
  const side = match.isHome ? 'Heimspiel gegen' : 'Auswärts bei';
  const opponent = match.opponent?.name ?? '';
  // Being played right now: the sets so far instead of the day.
  const day = liveCardText(match) ?? relativeDay(match.scheduledAt);
  return (
    <Pressable
      onPress={() => openMatch(match.id)}
      accessibilityRole="button"
      accessibilityLabel={nextMatchAnnouncement(match, day)}
      style={({ pressed }) => ({
        backgroundColor: NEXT_MATCH_COLORS.background,
        borderRadius: radius.large,
        padding: space.xl,
        gap: space.xs,
        opacity: pressed ? 0.92 : 1,
        ...shadow(8, dark),
      })}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: space.s,
          marginBottom: space.s,
        }}
      >
        <T variant="caption1Strong" tone="onBrand" style={{ flexShrink: 1 }}>
          Nächstes Spiel · {matchLabel(match)}
        </T>
        <View
          style={{
            backgroundColor: NEXT_MATCH_COLORS.pill,
            borderRadius: radius.circle,
            paddingHorizontal: space.s,
            paddingVertical: space.xxs,
          }}
        >
          <T variant="caption1Strong" tone="onBrand">
            {day}
          </T>
        </View>
      </View>
      <T variant="body1" tone="onBrand">
        {side}
      </T>
      <T variant="title1" tone="onBrand">
        {opponent}
      </T>
      <T variant="body2" tone="onBrand" style={{ opacity: 0.9 }}>
        {match.venue?.name ? `${when} · ${match.venue.name}` : when}
      </T>
      {route ? (
        <View style={{ flexDirection: 'row', marginTop: space.m }}>
          <Button
            title="Route"
            icon="vehicle_car"
            appearance="secondary"
            onPress={() => void openUrl(route)}
          />
        </View>
      ) : null}
    </Pressable>
  );
}
