import { router } from 'expo-router';

import { AuthShell } from '@/auth/AuthShell';
import { useAuth } from '@/core/auth';
import { Button } from '@/ui';

/** Any address the app does not know: a way back to the tabs, or to the welcome screen. */
export default function NotFound() {
  const { session } = useAuth();
  return (
    <AuthShell
      title="Seite nicht gefunden"
      subtitle="Diese Adresse gibt es in der App nicht."
      back={false}
    >
      <Button
        title={session ? 'Zur Startseite' : 'Zur Begrüßung'}
        appearance="primary"
        size="large"
        onPress={() => router.replace(session ? '/(tabs)' : '/(auth)/welcome')}
      />
    </AuthShell>
  );
}
