import { useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { space } from '@/theme';
import type { FixtureDetail, PlayerAvailability, PlayerRef, TeamRef } from '@/core/records';
import { availabilityLabel, rosterByAvailability } from '@/team/availability/rules';
import { Card, Picker, Section } from '@/ui';

import { FREE_SLOT, FREE_SLOT_LABEL, rosterLabel, slotRows, type SlotRow } from './report';

export type LineupSectionProps = {
  match: FixtureDetail;
  team: Pick<TeamRef, 'id' | 'name'>;
  roster: readonly PlayerRef[];
  /** The players' answers for the match, where the server takes them: available ones first. */
  answers?: readonly PlayerAvailability[];
};

/** One team's line-up: a picker per shown slot, each choice sent at once. */
export function LineupSection({ match, team, roster, answers }: LineupSectionProps) {
  const options = [
    { value: FREE_SLOT, label: FREE_SLOT_LABEL },
    ...rosterByAvailability(roster, answers).map(({ player, status }) => ({
      value: player.id,
      label: status ? `${rosterLabel(player)} · ${availabilityLabel(status)}` : rosterLabel(player),
    })),
  ];
  return (
    <Section title={team.name}>
      <Card style={{ gap: space.s }}>
        {slotRows(match.lineup, team.id).map((row) => (
          <SlotPicker
            key={row.slot}
            matchId={match.id}
            teamId={team.id}
            teamName={team.name}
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
  teamName: string;
  row: SlotRow;
  options: readonly { value: string; label: string }[];
};

// Every choice is sent at once, also while an earlier one for the same slot is still on its way:
// the picker shows whatever the last refetch brings, so no choice may be dropped.
function SlotPicker({ matchId, teamId, teamName, row, options }: SlotPickerProps) {
  const invalidate = useInvalidate();
  const { run: choose } = useWrite({
    mode: 'every-choice',
    failureTitle: 'Aufstellung nicht gespeichert',
    request: (playerId: string | null) =>
      writes.chooseLineup(matchId, { teamId, slot: row.slot, playerId }),
    onSuccess: () => invalidate.afterReportChange(matchId),
  });
  return (
    <Picker
      label={row.label}
      // Both teams have a "Start 1": the name says whose.
      name={`${teamName}, ${row.label}`}
      // Always the loaded line-up: a choice shows once the server has it, a refused one never.
      value={row.value}
      options={options}
      onChange={(value) => choose(value === FREE_SLOT ? null : value)}
    />
  );
}
