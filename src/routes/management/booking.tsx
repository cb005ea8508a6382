import { Screen } from '@/ui';

export default function Booking() {
  return <Screen headerless />;
}
