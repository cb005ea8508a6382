import { money } from '@/domain/format';
import { avatarName } from '@/team/squadOrder';
import type { TeamFund, TeamFundRow } from '@/core/records';
import { useTheme } from '@/theme';
import { Avatar, List, ListItem, StatTile, T, TileGrid, type ListRow } from '@/ui';

import { balanceLine } from './balance';
import { openTotal } from './rules';
import { ShareAccountsButton } from './ShareAccountsButton';

function AccountRow({ row, onOpen }: { row: TeamFundRow; onOpen: (playerId: string) => void }) {
  const { colors } = useTheme();
  const { player, summary } = row;
  const line = balanceLine(summary.balanceCents);
  return (
    <ListItem
      leading={<Avatar name={avatarName(player)} size={36} />}
      title={player.displayName}
      // Inactive players keep their account and are listed, marked as such.
      subtitle={player.active === false ? `${line.subtitle} · inaktiv` : line.subtitle}
      trailing={
        <T
          variant="body1Strong"
          style={{ color: colors[line.color], fontVariant: ['tabular-nums'] }}
        >
          {line.amount}
        </T>
      }
      chevron
      onPress={() => onOpen(player.id)}
    />
  );
}

/**
 * The team view as rows: what is open and paid in over all, and every player's account in a row,
 * drawn a screenful at a time.
 */
export function teamAccountRows(fund: TeamFund, onOpen: (playerId: string) => void): ListRow[] {
  return [
    {
      key: 'totals',
      kind: 'block',
      element: (
        <TileGrid>
          <StatTile label="Offen gesamt" value={money(openTotal(fund.rows))} tone="danger" />
          <StatTile label="Eingezahlt" value={money(fund.totals.paymentsCents)} tone="success" />
        </TileGrid>
      ),
    },
    {
      key: 'accounts',
      kind: 'heading',
      title: 'Konten',
      action: <ShareAccountsButton rows={fund.rows} />,
    },
    // Without players the list is an empty card, as a list without rows draws.
    ...(fund.rows.length === 0 ? [{ key: 'none', kind: 'block', element: <List /> } as const] : []),
    ...fund.rows.map((row): ListRow => ({
      key: `account:${row.player.id}`,
      kind: 'item',
      element: <AccountRow row={row} onOpen={onOpen} />,
    })),
  ];
}
