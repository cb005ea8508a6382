import { useAuth } from '@/core/auth';
import { Button, Screen } from '@/ui';

export default function More() {
  const { logout } = useAuth();

  // logout signs out on the device even when the server cannot be told; nothing to show then.
  const signOut = () => {
    logout().catch(() => undefined);
  };

  return (
    <Screen title="Mehr">
      <Button title="Abmelden" appearance="subtle" onPress={signOut} />
    </Screen>
  );
}
