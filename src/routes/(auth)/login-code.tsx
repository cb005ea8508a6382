import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AuthShell } from '@/auth/AuthShell';
import { EmailField } from '@/auth/EmailField';
import { useStep } from '@/auth/useStep';
import { useAuth } from '@/core/auth';
import { post } from '@/core/api';
import type { Session } from '@/core/session';
import { modelName } from '@/platform/device';
import { Button, Field, MessageBar } from '@/ui';

export default function LoginCode() {
  const router = useRouter();
  const { accept, platform } = useAuth();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [requestId, setRequestId] = useState<string | undefined>(undefined);
  const { busy, error, run } = useStep();

  const requestCode = () =>
    run(async () => {
      const answer = await post<{ requestId: string }>(
        '/auth/login-code/request',
        { email: email.trim().toLowerCase() },
        true,
      );
      setRequestId(answer.requestId);
    });

  const signIn = () =>
    run(async () => {
      const session = await post<Session>(
        '/auth/login-code/verify',
        { requestId, code: code.trim(), platform, deviceName: modelName() },
        true,
      );
      await accept(session);
      router.replace('/(tabs)');
    });

  const errorBar = error ? <MessageBar intent="error" text={error} /> : null;

  return (
    <AuthShell
      title="Mit Code anmelden"
      subtitle="Wir schicken dir einen einmaligen Code per E-Mail."
    >
      {requestId === undefined ? (
        <>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={requestCode}
          />
          {errorBar}
          <Button
            title="Code senden"
            appearance="primary"
            size="large"
            loading={busy}
            onPress={requestCode}
          />
        </>
      ) : (
        <>
          <MessageBar
            intent="info"
            text="Falls ein bestätigtes Konto existiert, ist der Code unterwegs."
          />
          <Field
            label="Code aus der E-Mail"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={6}
            noSpaces
            returnKeyType="go"
            onSubmitEditing={signIn}
          />
          {errorBar}
          <Button
            title="Anmelden"
            appearance="primary"
            size="large"
            loading={busy}
            onPress={signIn}
          />
        </>
      )}
    </AuthShell>
  );
}
