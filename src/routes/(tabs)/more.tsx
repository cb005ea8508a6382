import { useAuth } from '@/core/auth';
import { showAlert } from '@/platform/alert';
import { List, ListItem, Screen } from '@/ui';

export default function More() {
  const { logout } = useAuth();

  const confirmSignOut = () => {
    showAlert('Abmelden?', 'Du wirst auf diesem Gerät abgemeldet.', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Abmelden',
        style: 'destructive',
        // logout signs out on the device even when the server cannot be told; nothing to show then.
        onPress: () => void logout().catch(() => undefined),
      },
    ]);
  };

  return (
    <Screen title="Mehr">
      <List>
        <ListItem icon="sign_out" title="Abmelden" destructive onPress={confirmSignOut} />
      </List>
    </Screen>
  );
}
