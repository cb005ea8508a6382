import { money } from '@/team/format';
import { avatarName } from '@/team/squadOrder';
import type { TeamFund } from '@/core/records';
import { useTheme } from '@/theme';
import { Avatar, List, ListItem, Section, StatTile, T, TileGrid } from '@/ui';

import { balanceLine } from './balance';
import { openTotal } from './rules';
import { ShareAccountsButton } from './ShareAccountsButton';

export type TeamAccountsProps = {
  fund: TeamFund;
  onOpen: (playerId: string) => void;
};

/** The team view: what is open and paid in over all, and every player's account in a row. */
export function TeamAccounts({ fund, onOpen }: TeamAccountsProps) {
  const { colors } = useTheme();
  return (
    <>
      <TileGrid>
        <StatTile label="Offen gesamt" value={money(openTotal(fund.rows))} tone="danger" />
        <StatTile label="Eingezahlt" value={money(fund.totals.paymentsCents)} tone="success" />
      </TileGrid>
      <Section title="Konten" action={<ShareAccountsButton rows={fund.rows} />}>
        <List>
          {fund.rows.map(({ player, summary }) => {
            const line = balanceLine(summary.balanceCents);
            return (
              <ListItem
                key={player.id}
                leading={<Avatar name={avatarName(player)} size={36} />}
                title={player.displayName}
                subtitle={line.subtitle}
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
          })}
        </List>
      </Section>
    </>
  );
}
