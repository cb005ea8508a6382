import { Screen } from '@/ui';

export default function ReportEditor() {
  return <Screen headerless />;
}
