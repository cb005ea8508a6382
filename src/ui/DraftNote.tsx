import { View } from 'react-native';

import { Button } from './Button';
import { MessageBar } from './EmptyState';
import { askDiscard } from './useDiscardPrompt';

export const DRAFT_RESTORED = 'Entwurf wiederhergestellt';

/**
 * Above a form that holds a draft from before the app was ended: says so, and offers to start
 * afresh ("Verwerfen", after the same question as leaving the form).
 */
export function DraftNote({ restored, onDiscard }: { restored: boolean; onDiscard: () => void }) {
  if (!restored) return null;
  return (
    <MessageBar
      intent="info"
      text={DRAFT_RESTORED}
      action={
        <View style={{ alignSelf: 'flex-start' }}>
          <Button title="Verwerfen" appearance="outline" onPress={() => askDiscard(onDiscard)} />
        </View>
      }
    />
  );
}
