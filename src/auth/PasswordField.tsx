import { useState } from 'react';
import { View } from 'react-native';

import { space } from '@/theme';
import { Button, Field, type FieldProps } from '@/ui';

/**
 * A hidden password with a switch to show it, for checking what was typed on a small keyboard.
 * It opens hidden every time the screen or sheet is opened.
 */
export function PasswordField(props: Omit<FieldProps, 'secureTextEntry'>) {
  const [shown, setShown] = useState(false);
  return (
    <View style={{ gap: space.xxs }}>
      <Field autoCapitalize="none" autoCorrect={false} {...props} secureTextEntry={!shown} />
      <Button
        title={shown ? 'Passwort verbergen' : 'Passwort anzeigen'}
        // The field's own name, so that two password fields on one sheet are told apart.
        accessibilityLabel={`${props.label} ${shown ? 'verbergen' : 'anzeigen'}`}
        appearance="subtle"
        onPress={() => setShown((was) => !was)}
        style={{ alignSelf: 'flex-start' }}
      />
    </View>
  );
}
