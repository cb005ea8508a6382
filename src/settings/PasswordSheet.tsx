/*
 * Shows a sheet with the current and the new password and sends both in one write. The typed text
 * lives in this component and not in the sheet's open state, so closing leaves it alone and only a
 * successful change empties it.
 */
import { useState } from 'react';

import { NewPasswordField } from '@/auth/NewPasswordField';
import { PasswordField } from '@/auth/PasswordField';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { showAlert } from '@/platform/alert';
import { Button, Sheet } from '@/ui';

export type PasswordSheetProps = { open: boolean; onClose: () => void };

/**
 * Changes the password. Stays mounted while the settings screen is shown, so what was typed
 * survives closing the sheet; the rule in the hint is the server's to check.
 */
export function PasswordSheet({ open, onClose }: PasswordSheetProps) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  const change = useWrite({
    failureTitle: 'Nicht geändert',
    // The values come in as the argument of run, so the request uses what the fields held when the
    // button was pressed. Both go out exactly as typed, without trimming.
    request: (typed: { currentPassword: string; newPassword: string }) =>
      writes.changePassword(typed.currentPassword, typed.newPassword),
    onSuccess: (answer) => {
      // Cleared by hand, since closing does not unmount the component. After a failure this does
      // not run, so both entries stay for another try.
      setCurrentPassword('');
      setNewPassword('');
      onClose();
      showAlert('Gespeichert', answer.message);
    },
  });

  return (
    <Sheet open={open} onClose={onClose} title="Passwort ändern">
      <PasswordField
        label="Aktuelles Passwort"
        value={currentPassword}
        onChangeText={setCurrentPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <NewPasswordField
        label="Neues Passwort"
        value={newPassword}
        onChangeText={setNewPassword}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="newPassword"
      />
      <Button
        title="Ändern"
        appearance="primary"
        loading={change.busy}
        onPress={() => change.run({ currentPassword, newPassword })}
      />
    </Sheet>
  );
}
