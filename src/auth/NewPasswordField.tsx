import type { FieldProps } from '@/ui';

import { PasswordField } from './PasswordField';

/** Shown as a hint only: the server checks the rule and its refusal says what is wrong. */
export const PASSWORD_HINT = 'Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.';

/** The field for choosing a password (registration, reset), with the rule as its hint. */
export function NewPasswordField(props: Omit<FieldProps, 'secureTextEntry'>) {
  return <PasswordField autoComplete="new-password" hint={PASSWORD_HINT} {...props} />;
}
