import { post } from '@/core/api';
import { useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { space } from '@/theme';
import type { FixtureDetail, PlayerRef, TeamRef } from '@/team/types';
import { Card, Picker, Section } from '@/ui';

import { FREE_SLOT, FREE_SLOT_LABEL, rosterLabel, slotRows, type SlotRow } from './report';

export type LineupSectionProps = {
  match: FixtureDetail;
  team: Pick<TeamRef, 'id' | 'name'>;
  roster: readonly PlayerRef[];
};

/** One team's line-up: a picker per shown slot, each choice sent at once. */
export function LineupSection({ match, team, roster }: LineupSectionProps) {
  const options = [
    { value: FREE_SLOT, label: FREE_SLOT_LABEL },
    ...roster.map((player) => ({ value: player.id, label: rosterLabel(player) })),
  ];
  return (
    <Section title={team.name}>
      <Card style={{ gap: space.s }}>
        {slotRows(match.lineup, team.id).map((row) => (
          <SlotPicker
            key={row.slot}
            matchId={match.id}
            teamId={team.id}
            row={row}
            options={options}
          />
        ))}
      </Card>
    </Section>
  );
}

type SlotPickerProps = {
  matchId: string;
  teamId: string;
  row: SlotRow;
  options: readonly { value: string; label: string }[];
};

interface SlotChoice {
  slot: number;
  playerId: string | null;
}

// A write of its own per slot: choices on different slots are sent side by side, never dropped.
function SlotPicker({ matchId, teamId, row, options }: SlotPickerProps) {
  const invalidate = useInvalidate();
  const write = useWrite<SlotChoice>({
    failureTitle: 'Aufstellung nicht gespeichert',
    request: ({ slot, playerId }) =>
      post(`/management/matches/${encodeURIComponent(matchId)}/report/lineup`, {
        teamId,
        slot,
        playerId,
      }),
    onSuccess: () => invalidate.afterReportChange(matchId),
  });
  return (
    <Picker
      label={row.label}
      // Always the loaded line-up: a choice shows once the server has it, a refused one never.
      value={row.value}
      options={options}
      onChange={(value) =>
        write.run({ slot: row.slot, playerId: value === FREE_SLOT ? null : value })
      }
    />
  );
}
