import { Pressable, StyleSheet, View } from 'react-native';

import type { MapProvider } from '@/core/session';
import { openUrl } from '@/platform/linking';
import { NEXT_MATCH_COLORS, radius, shadow, space, useTheme } from '@/theme';
import { Button, T, WORD_BREAK } from '@/ui';

import { formatDateTime, relativeDay } from '@/domain/format';
import { matchLabel, nextMatchName } from '@/domain/labels';
import { liveCardText } from './live';
import { openMatch } from './openMatch';
import { routeUrl } from '@/domain/routeUrl';
import type { Match } from '@/core/records';

export type NextMatchCardProps = {
  match: Match;
  /** The user's map service; absent means Google Maps. */
  mapProvider?: MapProvider | null;
};

/**
 * The large red card of the next match; a press opens it, "Route" (away only) opens the map. The
 * route button stands below the pressable part, so that each is a control of its own.
 */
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
    <View style={dark ? styles.cardDark : styles.cardLight}>
      <Pressable
        onPress={() => openMatch(match.id)}
        accessibilityRole="button"
        accessibilityLabel={nextMatchName(match, day)}
        style={({ pressed }) => [
          styles.press,
          route ? styles.pressAbove : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={styles.top}>
          <T variant="caption1Strong" tone="onBrand" style={styles.label}>
            Nächstes Spiel · {matchLabel(match)}
            {WORD_BREAK}
          </T>
          <View style={styles.pill}>
            <T variant="caption1Strong" tone="onBrand">
              {day}
              {WORD_BREAK}
            </T>
          </View>
        </View>
        <T variant="body1" tone="onBrand">
          {side}
          {WORD_BREAK}
        </T>
        <T variant="title1" tone="onBrand">
          {opponent}
          {WORD_BREAK}
        </T>
        <T variant="body2" tone="onBrand" style={styles.when}>
          {match.venue?.name ? `${when} · ${match.venue.name}` : when}
        </T>
      </Pressable>
      {route ? (
        <View style={styles.route}>
          <Button
            title="Route"
            icon="vehicle_car"
            appearance="secondary"
            onPress={() => void openUrl(route)}
          />
        </View>
      ) : null}
    </View>
  );
}

// Made once: the web build then gives them shared classes instead of inline styles.
const card = { backgroundColor: NEXT_MATCH_COLORS.background, borderRadius: radius.large };
const styles = StyleSheet.create({
  cardLight: { ...card, ...shadow(8, false) },
  cardDark: { ...card, ...shadow(8, true) },
  press: { padding: space.xl, gap: space.xs, borderRadius: radius.large, opacity: 1 },
  pressAbove: { paddingBottom: space.m },
  pressed: { opacity: 0.92 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
    marginBottom: space.s,
  },
  label: { flexShrink: 1 },
  pill: {
    backgroundColor: NEXT_MATCH_COLORS.pill,
    borderRadius: radius.circle,
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
  },
  when: { opacity: 0.9 },
  route: { flexDirection: 'row', paddingHorizontal: space.xl, paddingBottom: space.xl },
});
