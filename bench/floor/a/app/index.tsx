// Floor A: one expo-router screen showing a text.
import { Text } from 'react-native';

export default function Index() {
  return <Text>Willkommen</Text>;
}
