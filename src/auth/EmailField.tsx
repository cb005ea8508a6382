import { Field, type FieldProps } from '@/ui';

/**
 * The address field of every sign-in screen and the address change: e-mail keyboard and autofill,
 * typed as it comes.
 */
export function EmailField(props: Omit<FieldProps, 'label'> & { label?: string }) {
  return (
    <Field
      label="E-Mail-Adresse"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}
