import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AuthShell } from '@/auth/AuthShell';
import { EmailField } from '@/auth/EmailField';
import { NewPasswordField } from '@/auth/NewPasswordField';
import { useStep } from '@/auth/useStep';
import { useAuth } from '@/core/auth';
import { post } from '@/core/api';
import type { Session } from '@/core/session';
import { modelName } from '@/platform/device';
import { Button, Field, MessageBar, T } from '@/ui';

/**
 * The wizard's progress, filled from the server's answers. It lives only in this screen's state:
 * leaving the screen drops it, and the registration token never reaches any store.
 */
interface RegistrationProgress {
  playerId: string;
  displayName: string;
  requestId?: string;
  email?: string;
  token?: string;
}

export default function Register() {
  const router = useRouter();
  const { accept, platform } = useAuth();
  const [progress, setProgress] = useState<RegistrationProgress | undefined>(undefined);
  const [playerNumber, setPlayerNumber] = useState('');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run } = useStep();

  const errorBar = error ? <MessageBar intent="error" text={error} /> : null;
  const stepButton = (title: string, onPress: () => void) => (
    <Button title={title} appearance="primary" size="large" loading={busy} onPress={onPress} />
  );

  // The number stays text, so a leading zero reaches the server unchanged.
  const findPlayer = () =>
    run(async () => {
      const answer = await post<{ playerId: string; displayName: string }>(
        '/auth/register/player',
        { playerNumber: playerNumber.trim() },
        true,
      );
      setProgress({ playerId: answer.playerId, displayName: answer.displayName });
    });

  const sendCode = (current: RegistrationProgress) =>
    run(async () => {
      const address = email.trim().toLowerCase();
      const answer = await post<{ requestId: string }>(
        '/auth/register/email/request',
        { playerId: current.playerId, email: address },
        true,
      );
      setProgress({ ...current, requestId: answer.requestId, email: address });
    });

  const confirmCode = (current: RegistrationProgress) =>
    run(async () => {
      const answer = await post<{ registrationToken: string }>(
        '/auth/register/email/verify',
        { requestId: current.requestId, code: code.trim() },
        true,
      );
      setProgress({ ...current, token: answer.registrationToken });
    });

  const createAccount = (current: RegistrationProgress) =>
    run(async () => {
      const session = await post<Session>(
        '/auth/register/complete',
        { registrationToken: current.token, password, platform, deviceName: modelName() },
        true,
      );
      await accept(session);
      router.replace('/(tabs)');
    });

  // The step follows from the progress alone, tested in this order.
  if (!progress) {
    return (
      <AuthShell
        title="Registrieren"
        subtitle="Für Spieler der Tarvoria – du brauchst deine Spielernummer aus dem Pass. Deine Mannschaft erkennen wir daran automatisch."
      >
        <Field
          label="Spielernummer (Passnummer)"
          value={playerNumber}
          onChangeText={setPlayerNumber}
          keyboardType="number-pad"
          maxLength={4}
          noSpaces
        />
        {errorBar}
        {stepButton('Weiter', findPlayer)}
      </AuthShell>
    );
  }

  if (progress.requestId === undefined) {
    return (
      <AuthShell
        title={`Hallo ${progress.displayName}!`}
        subtitle="An diese Adresse schicken wir den Bestätigungscode."
      >
        <EmailField value={email} onChangeText={setEmail} />
        {errorBar}
        {stepButton('Code senden', () => sendCode(progress))}
      </AuthShell>
    );
  }

  if (progress.token !== undefined) {
    return (
      <AuthShell title="Passwort festlegen">
        <NewPasswordField label="Passwort" value={password} onChangeText={setPassword} />
        {errorBar}
        {stepButton('Konto erstellen', () => createAccount(progress))}
      </AuthShell>
    );
  }

  return (
    <AuthShell title="E-Mail bestätigen">
      <T variant="body2" tone="secondary">
        {`Code an ${progress.email} gesendet.`}
      </T>
      <Field
        label="Code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={6}
        noSpaces
        autoComplete="one-time-code"
      />
      {errorBar}
      {stepButton('Bestätigen', () => confirmCode(progress))}
    </AuthShell>
  );
}
