import { Screen } from '@/ui';

export default function MatchDetail() {
  return <Screen headerless />;
}
