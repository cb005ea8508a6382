import type { TeamFundRow } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { shareFile } from '@/platform/shareFile';
import { NOT_SHARED } from '@/share/actions';
import { useHandOff } from '@/share/useHandOff';
import { Button } from '@/ui';

import { fundCsvFile } from './csv';

/** The team's accounts as a spreadsheet file. */
async function shareFundCsv(rows: readonly TeamFundRow[]): Promise<void> {
  if (!(await shareFile(fundCsvFile(rows, new Date()), 'Kasse teilen'))) {
    showAlert(NOT_SHARED.title, NOT_SHARED.message);
  }
}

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
