import { Button, MessageBar } from '@/ui';

import { REFUSED_MARK } from './waiting';

type RefusedMarkProps = { message?: string; onDiscard: () => void };

/** An entry the server refused on the way: its message, and "Verwerfen" to let it go. */
export function RefusedMark({ message, onDiscard }: RefusedMarkProps) {
  return (
    <MessageBar
      intent="error"
      title={REFUSED_MARK}
      text={message}
      action={<Button title="Verwerfen" appearance="subtle" onPress={onDiscard} />}
    />
  );
}
