/*
 * Checks the two clean-ups applied to sign-in input: the code field reduces what is entered to at
 * most six characters without blanks, and the address helper trims the ends and lowers the case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeField } from '@/auth/CodeField';
import { normalizeEmail } from '@/auth/rules';

/**
 * Holds the value as a real screen would, so the text the field hands to onChangeText comes back
 * as what it displays.
 */
function Host() {
  const [code, setCode] = useState('');
  return <CodeField label="Code" value={code} onChangeText={setCode} />;
}

describe('the code field', () => {
  // Blanks have to go before the cut to six: '123 456' has seven characters, and cutting first
  // would leave '123 45', one digit short.
  it.each([
    ['123', '123'],
    ['1234567', '123456'],
    [' 123456 ', '123456'],
    // A pasted code with a blank in the middle still gives all six digits.
    ['123 456', '123456'],
    ['\t12 34 56 78\n', '123456'],
  ])('keeps %j as %j', (typed, kept) => {
    render(<Host />);
    fireEvent.changeText(screen.getByLabelText('Code'), typed);
    expect(screen.getByLabelText('Code')).toHaveDisplayValue(kept);
  });

  it('offers the number keypad and the one-time-code autofill', () => {
    render(<Host />);
    expect(screen.getByLabelText('Code')).toHaveProp('keyboardType', 'number-pad');
    expect(screen.getByLabelText('Code')).toHaveProp('autoComplete', 'one-time-code');
  });
});

describe('the address clean-up', () => {
  it.each([
    ['  Neue.Adresse@Example.DE ', 'neue.adresse@example.de'],
    ['\tKIM@example.org\n', 'kim@example.org'],
    ['kim@example.org', 'kim@example.org'],
    // Inner blanks are the server's to refuse, not the app's to repair.
    [' a b@example.org ', 'a b@example.org'],
  ])('sends %j as %j', (typed, sent) => {
    expect(normalizeEmail(typed)).toBe(sent);
  });
});
