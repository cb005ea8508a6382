import { outbox } from '@/core/outbox';
import { useState } from 'react';
import { View } from 'react-native';

import { useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { space } from '@/theme';
import type { FixtureDetail, PlayerAvailability, PlayerRef, TeamRef } from '@/core/records';
import { availabilityLabel, rosterByAvailability } from '@/team/availability/rules';
import { Card, Picker, Section, T } from '@/ui';

import { FREE_SLOT, FREE_SLOT_LABEL, rosterLabel, slotRows, type SlotRow } from './report';
import { lineupEntry, slotKey, WAITING_MARK, type ReportWriter, type WaitMark } from './waiting';
import { RefusedMark } from './RefusedMark';

export type LineupSectionProps = {
  match: FixtureDetail;
  team: Pick<TeamRef, 'id' | 'name'>;
  roster: readonly PlayerRef[];
  /** The players' answers for the match, where the server takes them: available ones first. */
  answers?: readonly PlayerAvailability[];
  /** The entries that wait or were refused, by key. */
  marks?: ReadonlyMap<string, WaitMark>;
  /** Where a choice goes when it has to wait; without it every choice is only sent. */
  writer?: ReportWriter;
};

/** The starting slots, "Start 1" to "Start 4". */
const STARTERS = 4;

/** One team's line-up: a picker per shown slot, each choice sent at once (or kept to send later). */
export function LineupSection({ match, team, roster, answers, marks, writer }: LineupSectionProps) {
  // Filling the starters: a player chosen for a free starting slot opens the next free one, so
  // that four starters take five taps.
  const [chain, setChain] = useState<{ slot: number; request: number } | undefined>(undefined);
  const rows = slotRows(match.lineup, team.id);
  const chainOn = (slot: number) => {
    const next = rows.find((r) => r.slot > slot && r.slot <= STARTERS && r.value === FREE_SLOT);
    setChain((old) => (next ? { slot: next.slot, request: (old?.request ?? 0) + 1 } : undefined));
  };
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
        {rows.map((row) => (
          <SlotPicker
            key={row.slot}
            matchId={match.id}
            teamId={team.id}
            teamName={team.name}
            row={row}
            options={options}
            mark={marks?.get(slotKey(team.id, row.slot))}
            writer={writer}
            openRequest={chain?.slot === row.slot ? chain.request : undefined}
            onChosen={(value) => {
              // Only while filling the starters in order: every slot before this one is taken.
              // (a slot the chain opened goes on with it, whether or not the last choice shows yet).
              const inOrder =
                chain?.slot === row.slot ||
                rows.every((r) => r.slot >= row.slot || r.value !== FREE_SLOT);
              if (
                row.slot < STARTERS &&
                row.value === FREE_SLOT &&
                value !== FREE_SLOT &&
                inOrder
              ) {
                chainOn(row.slot);
              }
            }}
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
  mark?: WaitMark;
  writer?: ReportWriter;
  openRequest?: number;
  onChosen: (value: string) => void;
};

// Every choice is sent at once, also while an earlier one for the same slot is still on its way:
// the picker shows whatever the last refetch brings, so no choice may be dropped.
function SlotPicker({
  matchId,
  teamId,
  teamName,
  row,
  options,
  mark,
  writer,
  openRequest,
  onChosen,
}: SlotPickerProps) {
  const invalidate = useInvalidate();
  const { run: choose } = useWrite({
    mode: 'every-choice',
    failureTitle: 'Aufstellung nicht gespeichert',
    request: (playerId: string | null) =>
      writes.chooseLineup(matchId, { teamId, slot: row.slot, playerId }),
    wait: (playerId) =>
      writer ? lineupEntry(writer, { teamId, slot: row.slot, playerId }) : undefined,
    onSuccess: () => invalidate.afterReportChange(matchId),
  });
  return (
    <View style={{ gap: space.xs }}>
      <Picker
        label={row.label}
        // Both teams have a "Start 1": the name says whose.
        name={`${teamName}, ${row.label}`}
        // The loaded line-up with the waiting choices over it: a choice sent directly shows once
        // the server has it, a refused one never.
        value={row.value}
        options={options}
        onChange={(value) => {
          choose(value === FREE_SLOT ? null : value);
          onChosen(value);
        }}
        openRequest={openRequest}
      />
      {mark && !mark.refused ? (
        <T variant="caption1" tone="warning">
          {WAITING_MARK}
        </T>
      ) : null}
      {mark?.refused && writer ? (
        <RefusedMark
          message={mark.message}
          onDiscard={() => outbox.drop({ ...writer, key: slotKey(teamId, row.slot) })}
        />
      ) : null}
    </View>
  );
}
