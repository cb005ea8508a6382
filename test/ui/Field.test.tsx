/*
 * Drives a text field by paste and by typing to show how removing blanks and the length limit
 * interact, with and without noSpaces.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { Field } from '@/ui';

/**
 * Field takes its value from outside, so this wrapper feeds each reported text back in, as a
 * screen would.
 */
function Controlled({ maxLength, noSpaces }: { maxLength: number; noSpaces?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <Field
      label="Code"
      value={value}
      onChangeText={setValue}
      maxLength={maxLength}
      noSpaces={noSpaces}
    />
  );
}

describe('a field without blanks', () => {
  // Blanks must go before the limit applies: cutting ' 1012' to four characters first would leave
  // ' 101' and lose the 2.
  it.each([
    ['paste', ' 408866 ', 6, '408866'],
    ['paste', ' 1012', 4, '1012'],
    ['paste', '40 88 66 12', 6, '408866'],
    ['type', ' 10 12 3', 4, '1012'],
  ] as const)('%s %j with at most %d characters shows %j', async (how, text, maxLength, shown) => {
    const user = userEvent.setup();
    render(<Controlled maxLength={maxLength} noSpaces />);
    const field = screen.getByLabelText('Code');
    if (how === 'paste') await user.paste(field, text);
    else await user.type(field, text);
    expect(field).toHaveDisplayValue(shown);
  });

  it('other fields keep their blanks and the plain limit', async () => {
    const user = userEvent.setup();
    render(<Controlled maxLength={6} />);
    await user.type(screen.getByLabelText('Code'), ' 408866 ');
    // The leading blank uses up one of the six places, so the last 6 is cut.
    expect(screen.getByLabelText('Code')).toHaveDisplayValue(' 40886');
  });
});
