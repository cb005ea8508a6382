import { View } from 'react-native';

import { AVATAR_COLORS, AVATAR_TEXT, AVATAR_TEXT_ON_LIGHT, contrastRatio } from '@/theme';

import { CLUB_PREFIX } from './clubPrefix';
import { hidden } from './Icon';
import { T } from './T';

export { AVATAR_COLORS };

/** Up to two initials of the person, without the club word: "Tarvo's Anna Berg" gives "AB". */
export function avatarInitials(name: string): string {
  const pieces = name
    .replace(CLUB_PREFIX, '')
    .split(/\s+/u)
    .filter((piece) => piece !== '');
  const initials = pieces
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

/** Same name, same colour on every device: the sum of the characters' first code units. */
export function avatarColor(name: string): string {
  let sum = 0;
  for (const character of name) sum += character.charCodeAt(0);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length]!;
}

/** White initials where they reach 4.5 : 1 on the avatar's colour, black on the lighter ones. */
export function avatarTextColor(background: string): string {
  return contrastRatio(background, AVATAR_TEXT) >= 4.5 ? AVATAR_TEXT : AVATAR_TEXT_ON_LIGHT;
}

export type AvatarProps = { name: string; size?: number };

/** Initials circle; hidden from screen readers, since the row beside it names the person. */
export function Avatar({ name, size = 40 }: AvatarProps) {
  const fontSize = 0.38 * size;
  const background = avatarColor(name);
  return (
    <View
      {...hidden}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <T
        style={{
          color: avatarTextColor(background),
          fontWeight: '600',
          fontSize,
          lineHeight: Math.round(fontSize * 1.3),
        }}
      >
        {avatarInitials(name)}
      </T>
    </View>
  );
}
