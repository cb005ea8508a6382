/*
 * Sets a new password with a code sent by e-mail. The screen has three states: the address form
 * while there is no request id, then the form for code and new password, and a closing message
 * once the server has accepted the change. No session comes out of this, so the user is led to a
 * fresh login, for which the navigation stack is rebuilt.
 */
import { useNavigation } from 'expo-router';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { useState } from 'react';

import { AuthShell } from '@/auth/AuthShell';
import { CodeField } from '@/auth/CodeField';
import { CodeSent, SentTo } from '@/auth/CodeSent';
import { EmailField } from '@/auth/EmailField';
import { NewPasswordField } from '@/auth/NewPasswordField';
import { normalizeEmail } from '@/auth/rules';
import { useTypedEmail } from '@/auth/typedEmail';
import { useStep } from '@/auth/useStep';
import { writes } from '@/core/writes';
import { Button, MessageBar } from '@/ui';

export default function Reset() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [email, setEmail] = useTypedEmail();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [requestId, setRequestId] = useState<string | undefined>(undefined);
  const [finished, setFinished] = useState(false);
  const [sent, setSent] = useState({ to: '', at: 0 });
  const { busy, error, run } = useStep();

  // Also the resend. It empties the code and takes the new request id, but a new password already
  // typed stays in its field.
  const requestCode = () =>
    run(async () => {
      const to = normalizeEmail(email);
      const answer = await writes.requestPasswordReset(to);
      setSent({ to, at: Date.now() });
      setCode('');
      setRequestId(answer.requestId);
    });

  // The password rule is only a hint; the server decides and its refusal shows in the error bar.
  const complete = () =>
    run(async () => {
      // The id must belong to the latest request, which is why each answer replaces it. If the
      // call fails, the form stays with its entries.
      await writes.completePasswordReset(requestId, code.trim(), password);
      setFinished(true);
    });

  // In place of this screen a fresh login; the login this reset was opened from (with the earlier
  // address in it) goes too, so that Back leads past it.
  const toLogin = () => {
    // With no state to read, the list is empty and the reset below leaves a login alone on the
    // stack.
    const { routes } = navigation.getState() ?? { routes: [] };
    const firstLogin = routes.findIndex((route) => route.name === 'login');
    // Kept with their keys, so the screens below keep their state.
    const below = routes
      .slice(0, firstLogin === -1 ? -1 : firstLogin)
      .map(({ key, name, params }) => ({ key, name, params }));
    // The index points at the last entry, the new login, which gets no key and so starts as a new
    // screen. From welcome, login, reset the first login is at 1, below is [welcome], and the
    // result is welcome, login with index 1. Without a login in the stack, slice(0, -1) drops just
    // the last route, so welcome, reset also ends as welcome, login.
    navigation.reset({ index: below.length, routes: [...below, { name: 'login' }] });
  };

  // Checked before the forms, as the request id is still set at this point and would draw the code
  // step again.
  if (finished) {
    return (
      <AuthShell title="Passwort geändert">
        <MessageBar
          intent="success"
          text="Du kannst dich jetzt mit dem neuen Passwort anmelden. Alle Geräte wurden abgemeldet."
        />
        <Button title="Zur Anmeldung" appearance="primary" size="large" onPress={toLogin} />
      </AuthShell>
    );
  }

  const errorBar = error ? <MessageBar intent="error" text={error} /> : null;

  return (
    <AuthShell title="Passwort zurücksetzen" subtitle="Du bekommst einen Code per E-Mail.">
      {requestId === undefined ? (
        <>
          <EmailField value={email} onChangeText={setEmail} />
          {errorBar}
          <Button
            title="Code anfordern"
            appearance="primary"
            size="large"
            loading={busy}
            onPress={requestCode}
          />
        </>
      ) : (
        <>
          <SentTo address={sent.to} />
          <CodeField label="Code aus der E-Mail" value={code} onChangeText={setCode} />
          <NewPasswordField label="Neues Passwort" value={password} onChangeText={setPassword} />
          {errorBar}
          <Button
            title="Passwort ändern"
            appearance="primary"
            size="large"
            loading={busy}
            onPress={complete}
          />
          <CodeSent
            sentAt={sent.at}
            busy={busy}
            onResend={requestCode}
            onOtherAddress={() => {
              // Clearing the id brings the address form back; the typed password is kept for the
              // next code.
              setRequestId(undefined);
              setCode('');
            }}
          />
        </>
      )}
    </AuthShell>
  );
}
