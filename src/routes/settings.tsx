import { Screen } from '@/ui';

export default function Settings() {
  return <Screen headerless />;
}
