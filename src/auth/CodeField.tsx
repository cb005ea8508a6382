import { Field, type FieldProps } from '@/ui';

import { CODE_LENGTH } from './rules';

/**
 * The field for the six-digit code from an e-mail (code login, reset, registration, address
 * change): number keypad, the platform's one-time-code autofill, and blanks dropped as they are
 * typed or pasted, before the six characters are counted.
 */
export function CodeField(props: Omit<FieldProps, 'maxLength' | 'noSpaces'>) {
  return (
    <Field
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      {...props}
      maxLength={CODE_LENGTH}
      noSpaces
    />
  );
}
