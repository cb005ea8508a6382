/*
 * Lets the player answer for the next match with one press, without a field for the note. The
 * saved answer comes in from the caller, and useAnswer supplies both the status shown and the
 * function that sends a new one.
 */
import { StyleSheet, View } from 'react-native';

import type { OwnAvailability } from '@/core/records';
import { space } from '@/theme';
import { Card, T } from '@/ui';

import { AnswerChoices } from './AnswerChoices';
import { AnswerMark } from './AnswerMark';
import { availabilityLabel, knownStatus, UNANSWERED } from './rules';
import { useAnswer } from './useAnswer';

export type NextMatchAnswerProps = {
  matchId: string;
  own: OwnAvailability | null | undefined;
};

/** The own answer for the next match, one small row below its card; the note stays as saved. */
export function NextMatchAnswer({ matchId, own }: NextMatchAnswerProps) {
  const answer = useAnswer(matchId, knownStatus(own?.status));
  // The saved note is displayed only beside an answer but goes along with each choice, since null
  // would clear it: switching from "Dabei" to "Vielleicht" sends MAYBE with the same note.
  return (
    <Card style={styles.card}>
      <View style={styles.question}>
        <T variant="body2Strong">Bist du dabei?</T>
        <T variant="caption1" tone="secondary">
          {answer.shown ? `Deine Antwort: ${availabilityLabel(answer.shown)}` : UNANSWERED}
        </T>
        {answer.shown && own?.note ? (
          <T variant="caption1" tone="tertiary">
            {own.note}
          </T>
        ) : null}
        <AnswerMark answer={answer} />
      </View>
      <AnswerChoices
        value={answer.shown}
        onChange={(status) => answer.choose(status, own?.note ?? null)}
      />
    </Card>
  );
}

/**
 * The question starts at a width of 120 and grows; if the choices do not fit beside it, they wrap
 * below.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.m },
  question: { flexGrow: 1, flexBasis: 120, gap: space.xxs },
});
