import { useState } from 'react';

import { CodeField } from '@/auth/CodeField';
import { EmailField } from '@/auth/EmailField';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { Button, Sheet, T } from '@/ui';

import { emailChangeBody, emailVerifyBody } from './rules';
import { useAcceptUser } from './usePreferences';

export type EmailSheetProps = { open: boolean; onClose: () => void };

/**
 * Changes the sign-in address in two steps: a code goes to the new address, and the code confirms
 * it. Stays mounted while the settings screen is shown, so a change left at the code step goes on
 * there when the sheet opens again.
 */
export function EmailSheet({ open, onClose }: EmailSheetProps) {
  const acceptUser = useAcceptUser();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [requestId, setRequestId] = useState<string | undefined>(undefined);
  // The address the code went to, as it was sent, so the user can check it at the code step.
  const [sentTo, setSentTo] = useState('');

  const request = useWrite({
    failureTitle: 'Fehler',
    request: (typed: string) => writes.requestEmailChange(emailChangeBody(typed)),
    onSuccess: (answer, typed) => {
      setSentTo(emailChangeBody(typed).email);
      setRequestId(answer.requestId);
    },
  });

  const verify = useWrite({
    failureTitle: 'Fehler',
    request: (args: { requestId: string; code: string }) =>
      writes.verifyEmailChange(emailVerifyBody(args.requestId, args.code)),
    onSuccess: async (answer) => {
      setRequestId(undefined);
      setEmail('');
      setCode('');
      onClose();
      await acceptUser(answer.user);
    },
  });

  return (
    <Sheet open={open} onClose={onClose} title="E-Mail-Adresse ändern">
      {requestId === undefined ? (
        <>
          <EmailField
            label="Neue E-Mail-Adresse"
            value={email}
            onChangeText={setEmail}
            textContentType="emailAddress"
          />
          <Button
            title="Code senden"
            appearance="primary"
            loading={request.busy}
            onPress={() => request.run(email)}
          />
        </>
      ) : (
        <>
          <T variant="body2" tone="secondary">
            Wir haben einen Code an die neue Adresse geschickt.
          </T>
          <T variant="body1Strong" selectable>
            {sentTo}
          </T>
          <CodeField label="Code" value={code} onChangeText={setCode} />
          <Button
            title="Bestätigen"
            appearance="primary"
            loading={verify.busy}
            onPress={() => verify.run({ requestId, code })}
          />
          {/* Back to the first step with the address as typed, for a typo or another address. */}
          <Button
            title="Andere Adresse"
            appearance="subtle"
            disabled={verify.busy}
            onPress={() => {
              setRequestId(undefined);
              setCode('');
            }}
          />
        </>
      )}
    </Sheet>
  );
}
