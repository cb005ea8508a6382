import { Screen } from '@/ui';

export default function Table() {
  return <Screen title="Tabelle" />;
}
