import { Screen } from '@/ui';

export default function Start() {
  return <Screen title="Start" />;
}
