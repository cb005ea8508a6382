import { Field, type FieldProps } from '@/ui';

/** The address field of every sign-in screen: e-mail keyboard and autofill, typed as it comes. */
export function EmailField(props: Omit<FieldProps, 'label'>) {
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
