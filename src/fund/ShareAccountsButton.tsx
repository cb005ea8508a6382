import type { TeamFundRow } from '@/core/records';
import { shareFundCsv } from '@/share/actions';
import { useHandOff } from '@/share/useHandOff';
import { Button } from '@/ui';

/** The team's accounts as a spreadsheet file for the treasurer. */
export function ShareAccountsButton({ rows }: { rows: readonly TeamFundRow[] }) {
  const { run } = useHandOff();
  return (
    <Button
      title="Als CSV teilen"
      icon="arrow_download"
      appearance="subtle"
      onPress={() => run(() => shareFundCsv(rows))}
    />
  );
}
