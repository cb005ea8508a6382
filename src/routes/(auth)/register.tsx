/*
 * Registers an account in four steps: player number, email address, confirmation code, new
 * password. Each step awaits one server call and then stores the answer in progress, and the
 * render picks the form from what progress holds, so there is no separate step counter to keep in
 * line. One useStep supplies busy and error to all four steps. The last step hands the new session
 * to accept and leaves for the tabs.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AuthShell } from '@/auth/AuthShell';
import { CodeField } from '@/auth/CodeField';
import { EmailField } from '@/auth/EmailField';
import { NewPasswordField } from '@/auth/NewPasswordField';
import { normalizeEmail } from '@/auth/rules';
import { useStep } from '@/auth/useStep';
import { useAuth } from '@/core/auth';
import { writes } from '@/core/writes';
import { Button, Field, MessageBar, T } from '@/ui';

/**
 * The wizard's progress, filled from the server's answers. It lives only in this screen's state:
 * leaving the screen drops it, and the registration token never reaches any store.
 */
interface RegistrationProgress {
  playerId: string;
  displayName: string;
  /**
   * Missing until a code has been requested; its presence ends the email form.
   */
  requestId?: string;
  /**
   * The normalised address the code was requested for, shown in the code step in place of the raw
   * field text.
   */
  email?: string;
  token?: string;
}

export default function Register() {
  const router = useRouter();
  const { accept } = useAuth();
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
      const answer = await writes.findPlayer(playerNumber.trim());
      // The one transition with no earlier progress; the later ones spread current, so the ids
      // from former steps are still there when the next call needs them.
      setProgress({ playerId: answer.playerId, displayName: answer.displayName });
    });

  const sendCode = (current: RegistrationProgress) =>
    run(async () => {
      const address = normalizeEmail(email);
      const answer = await writes.requestRegistrationCode(current.playerId, address);
      setProgress({ ...current, requestId: answer.requestId, email: address });
    });

  const confirmCode = (current: RegistrationProgress) =>
    run(async () => {
      const answer = await writes.verifyRegistrationCode(current.requestId, code.trim());
      // Not reached when the call rejects: progress then stays as it was, and with it the code
      // form and its request id.
      setProgress({ ...current, token: answer.registrationToken });
    });

  const createAccount = (current: RegistrationProgress) =>
    run(async () => {
      const session = await writes.completeRegistration(current.token, password);
      // Must finish before the navigation: the tabs layout redirects to the welcome screen as long
      // as there is no session.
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

  // After the lookup progress is { playerId, displayName }, so this form shows. Once sendCode adds
  // requestId the test fails and, with token still missing, the code form at the end is drawn.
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
      <CodeField label="Code" value={code} onChangeText={setCode} />
      {errorBar}
      {stepButton('Bestätigen', () => confirmCode(progress))}
    </AuthShell>
  );
}
