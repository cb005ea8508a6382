/*
 * Signs a user in with address and password, and leads on to the code login and the password
 * reset. The address lives in state shared with those screens, while the password stays in this
 * one. A successful login replaces the screen with the tabs; the other two are pushed, so Back
 * returns here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AuthShell } from '@/auth/AuthShell';
import { EmailField } from '@/auth/EmailField';
import { PasswordField } from '@/auth/PasswordField';
import { normalizeEmail } from '@/auth/rules';
import { useTypedEmail } from '@/auth/typedEmail';
import { useStep } from '@/auth/useStep';
import { useAuth } from '@/core/auth';
import { Button, MessageBar } from '@/ui';

export default function Login() {
  const router = useRouter();
  const { login } = useAuth();
  // Shared with "Passwort vergessen?" and the code login, there and back.
  const [email, setEmail] = useTypedEmail();
  const [password, setPassword] = useState('');
  const { busy, error, run } = useStep();

  // Nothing is checked here: empty fields go to the server, whose answer decides.
  const signIn = () =>
    run(async () => {
      // Only the address is normalised; the password goes exactly as typed, since a space may be
      // part of it.
      await login(normalizeEmail(email), password);
      // Runs only after the login has resolved, and replaces rather than pushes, so Back does not
      // return to the form.
      router.replace('/(tabs)');
    });

  return (
    <AuthShell title="Anmelden" subtitle="Mit deiner persönlichen E-Mail-Adresse.">
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        label="Passwort"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={signIn}
      />
      {error ? <MessageBar intent="error" text={error} /> : null}
      <Button title="Anmelden" appearance="primary" size="large" loading={busy} onPress={signIn} />
      <Button
        title="Mit E-Mail-Code anmelden"
        appearance="subtle"
        onPress={() => router.push('/(auth)/login-code')}
      />
      <Button
        title="Passwort vergessen?"
        appearance="subtle"
        onPress={() => router.push('/(auth)/reset')}
      />
    </AuthShell>
  );
}
