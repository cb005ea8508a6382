import { View } from 'react-native';

import { space } from '@/theme';
import { Button, T } from '@/ui';

import type { Answer } from './useAnswer';

/** Under an answer: that it waits, or that the server refused it, then with "Verwerfen". */
export function AnswerMark({ answer }: { answer: Answer }) {
  if (!answer.mark) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s }}>
      <T variant="caption1" tone="warning" style={{ flexShrink: 1 }}>
        {answer.mark}
      </T>
      {answer.discard ? (
        <Button title="Verwerfen" appearance="subtle" onPress={answer.discard} />
      ) : null}
    </View>
  );
}
