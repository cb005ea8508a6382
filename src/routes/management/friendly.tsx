import { Screen } from '@/ui';

export default function Friendly() {
  return <Screen headerless />;
}
