import type { AvailabilityStatus } from '@/core/records';
import { Segmented } from '@/ui';

import { AVAILABILITY_CHOICES } from './rules';

export type AnswerChoicesProps = {
  value: AvailabilityStatus | undefined;
  onChange: (status: AvailabilityStatus) => void;
};

/** "Dabei", "Vielleicht", "Nicht dabei" as one control; nothing is chosen before an answer. */
export function AnswerChoices({ value, onChange }: AnswerChoicesProps) {
  return <Segmented value={value} options={AVAILABILITY_CHOICES} onChange={onChange} />;
}
