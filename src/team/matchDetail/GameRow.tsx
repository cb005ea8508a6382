/*
 * Draws a single game as a row with fixed widths for the name and the legs, while the two sides
 * share the remaining width equally. Which side stands out and how many lines each may take come
 * from the match rules.
 */
import { View } from 'react-native';

import { space } from '@/theme';
import type { Game } from '@/core/records';
import { gameName } from '@/domain/match';
import { T } from '@/ui';

import { homeEmphasised, sideLines } from './rules';

export const GAME_ROW_MIN_HEIGHT = 48;

export type GameRowProps = { game: Game };

/** One game: name, home players, legs, away players; the side with more legs stands out. */
export function GameRow({ game }: GameRowProps) {
  // One flag styles both sides, so exactly one of them is strong: 3:1 gives home, 1:3 gives away,
  // and so does a level 1:1.
  const home = homeEmphasised(game);
  const strong = { variant: 'body2Strong', tone: 'primary' } as const;
  const weak = { variant: 'body2', tone: 'tertiary' } as const;
  // The line limit grows with the players: 2 for a single or an empty side, 4 for a double.
  const homeSide = sideLines(game.home);
  const awaySide = sideLines(game.away);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.s,
        minHeight: GAME_ROW_MIN_HEIGHT,
        paddingHorizontal: space.l,
        paddingVertical: space.s,
      }}
    >
      <T variant="caption1" tone="tertiary" style={{ width: 24 }}>
        {gameName(game)}
      </T>
      <T {...(home ? strong : weak)} numberOfLines={homeSide.lines} style={{ flex: 1 }}>
        {homeSide.text}
      </T>
      <T
        variant="body2Strong"
        style={{ width: 40, textAlign: 'center', fontVariant: ['tabular-nums'] }}
      >
        {game.homeLegs}:{game.awayLegs}
      </T>
      <T
        {...(home ? weak : strong)}
        numberOfLines={awaySide.lines}
        style={{ flex: 1, textAlign: 'right' }}
      >
        {awaySide.text}
      </T>
    </View>
  );
}
