import { Screen } from '@/ui';

export default function Management() {
  return <Screen headerless />;
}
