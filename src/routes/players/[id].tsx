import { Screen } from '@/ui';

export default function PlayerProfile() {
  return <Screen headerless />;
}
