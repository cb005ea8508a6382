import { Field, type FieldProps } from '@/ui';

/** Shown as a hint only: the server checks the rule and its refusal says what is wrong. */
export const PASSWORD_HINT = 'Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.';

/** The field for choosing a password (registration, reset), with the rule as its hint. */
export function NewPasswordField(props: FieldProps) {
  return <Field secureTextEntry autoComplete="new-password" hint={PASSWORD_HINT} {...props} />;
}
