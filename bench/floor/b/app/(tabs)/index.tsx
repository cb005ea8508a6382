/*
 * Start tab of the floor app: runs one query and draws one vector path, so both libraries are
 * really used.
 */
import { useQuery } from '@tanstack/react-query';
import { Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export default function Start() {
  const query = useQuery({ queryKey: ['floor'], queryFn: async () => 'Willkommen' });
  return (
    <View>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M12 2 2 22h20L12 2Z" fill="#c4161c" />
      </Svg>
      <Text>{query.data ?? 'Willkommen'}</Text>
    </View>
  );
}
