/*
 * Signs a user in with a one-time code from an e-mail, in two steps on one screen. The request id
 * decides which step is drawn: the address form while it is undefined, the code form once a
 * request has been answered. Both steps run their server call through the same step helper and so
 * share one busy flag and one error. A verified code gives a session, which is accepted before the
 * tabs replace this screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AuthShell } from '@/auth/AuthShell';
import { CodeField } from '@/auth/CodeField';
import { CodeSent, SentTo } from '@/auth/CodeSent';
import { EmailField } from '@/auth/EmailField';
import { normalizeEmail } from '@/auth/rules';
import { useTypedEmail } from '@/auth/typedEmail';
import { useStep } from '@/auth/useStep';
import { useAuth } from '@/core/auth';
import { writes } from '@/core/writes';
import { Button, MessageBar } from '@/ui';

export default function LoginCode() {
  const router = useRouter();
  const { accept } = useAuth();
  const [email, setEmail] = useTypedEmail();
  const [code, setCode] = useState('');
  const [requestId, setRequestId] = useState<string | undefined>(undefined);
  // Where and when the last code went, for the code step.
  const [sent, setSent] = useState({ to: '', at: 0 });
  const { busy, error, run } = useStep();

  // Serves the first send and the resend alike. The address field is not drawn in the code step,
  // so a resend reads the address left in the shared state.
  const requestCode = () =>
    run(async () => {
      const to = normalizeEmail(email);
      const answer = await writes.requestLoginCode(to);
      // Reached only when the request succeeded: a failed resend leaves the id, the typed code and
      // the earlier send time as they were.
      setSent({ to, at: Date.now() });
      // A new code voids the old one: what was typed of it goes.
      setCode('');
      setRequestId(answer.requestId);
    });

  const signIn = () =>
    run(async () => {
      // Spaces around a pasted code are cut, so " 1234 " is sent as "1234".
      const session = await writes.verifyLoginCode(requestId, code.trim());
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
          <SentTo address={sent.to} />
          <CodeField
            label="Code aus der E-Mail"
            value={code}
            onChangeText={setCode}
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
          <CodeSent
            sentAt={sent.at}
            busy={busy}
            onResend={requestCode}
            onOtherAddress={() => {
              // Without an id the address step is drawn again, still filled with the earlier
              // address.
              setRequestId(undefined);
              setCode('');
            }}
          />
        </>
      )}
    </AuthShell>
  );
}
