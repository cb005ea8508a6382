import { Pressable } from 'react-native';

import { avatarName } from '@/team/squadOrder';
import type { PlayerRef } from '@/core/records';
import { useTheme } from '@/theme';
import { Avatar, Icon, List, ListItem } from '@/ui';

export type PlayerChoiceProps = {
  players: readonly PlayerRef[];
  chosen: readonly string[];
  onTap: (playerId: string) => void;
};

/**
 * The players of a booking, each row one checkbox: a tap anywhere on it, the check mark included,
 * is the same tap, and a screen reader hears the name with its checked state.
 */
export function PlayerChoice({ players, chosen, onTap }: PlayerChoiceProps) {
  const { colors } = useTheme();
  return (
    <List>
      {players.map((player) => {
        const checked = chosen.includes(player.id);
        return (
          <Pressable
            key={player.id}
            accessibilityRole="checkbox"
            // The aria form reaches the browser build too; the state object does not.
            aria-checked={checked}
            accessibilityLabel={player.displayName}
            onPress={() => onTap(player.id)}
            style={({ pressed }) => ({
              backgroundColor: pressed ? colors.pressed : 'transparent',
            })}
          >
            <ListItem
              title={player.displayName}
              leading={<Avatar name={avatarName(player)} size={32} />}
              trailing={
                <Icon
                  name="checkmark_circle"
                  filled={checked}
                  size={24}
                  color={checked ? colors.brand : colors.strokeStrong}
                />
              }
            />
          </Pressable>
        );
      })}
    </List>
  );
}
