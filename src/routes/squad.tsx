import { Screen } from '@/ui';

export default function Squad() {
  return <Screen headerless />;
}
