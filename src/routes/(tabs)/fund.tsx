import { Screen } from '@/ui';

export default function Fund() {
  return <Screen title="Kasse" />;
}
