import { Screen } from '@/ui';

export default function Games() {
  return <Screen title="Spiele" />;
}
