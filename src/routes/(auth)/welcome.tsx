/*
 * The entry to the signed-out area, with ways to sign in, to register and to read the privacy
 * page. Login and registration are pushed on top, so this screen stays below them and Back leads
 * to it.
 */
import { useFocusEffect, useRouter } from 'expo-router';

import { AuthShell } from '@/auth/AuthShell';
import { forgetTypedEmail } from '@/auth/typedEmail';
import { openUrl } from '@/platform/linking';
import { appConfig } from '@/platform/config';
import { Button } from '@/ui';

/**
 * The focus effect gets an imported function, whose identity is stable, so it runs on focus and
 * not again after each render.
 */
export default function Welcome() {
  const router = useRouter();
  // Back here the sign-in starts over: the address typed on the way goes.
  useFocusEffect(forgetTypedEmail);

  return (
    <AuthShell
      title="Willkommen"
      subtitle="Spielplan, Ergebnisse, Statistiken und Mannschaftskasse – alles an einem Ort."
      back={false}
    >
      <Button
        title="Anmelden"
        appearance="primary"
        size="large"
        onPress={() => router.push('/(auth)/login')}
      />
      <Button
        title="Neues Konto registrieren"
        appearance="secondary"
        size="large"
        onPress={() => router.push('/(auth)/register')}
      />
      <Button
        title="Datenschutz"
        appearance="subtle"
        size="medium"
        onPress={() => void openUrl(`${appConfig.webBaseUrl}/datenschutz`)}
      />
    </AuthShell>
  );
}
