import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AVATAR_COLORS,
  ThemeContext,
  contrastRatio,
  darkColors,
  lightColors,
  type Palette,
  type ThemeState,
} from '@/theme';
import { Avatar, Field, Picker } from '@/ui';

// WCAG 1.4.11: what shows that a field is there, and its state, stands out at 3 : 1 at least
// against the field itself and the surfaces it sits on, in both looks.
const MIN_NON_TEXT = 3;

const palettes = [
  ['light', lightColors],
  ['dark', darkColors],
] as const;

function themed(colors: Readonly<Palette>, ui: React.ReactElement) {
  const state: ThemeState = {
    colors,
    dark: colors.dark,
    accent: 'brand',
    systemAccentAvailable: false,
    setAccent: () => undefined,
  };
  return render(<ThemeContext.Provider value={state}>{ui}</ThemeContext.Provider>);
}

const bottomBorder = (element: ReturnType<typeof screen.getByLabelText>) =>
  StyleSheet.flatten(element.props.style).borderBottomColor as string;

/** The field's own fill and the surfaces a field stands on (a card, the bare screen). */
const grounds = (colors: Readonly<Palette>) =>
  [
    ['field', colors.card],
    ['card', colors.card],
    ['screen', colors.canvas],
  ] as const;

describe.each(palettes)('field borders in the %s palette', (_, colors) => {
  it.each([
    ['at rest', undefined, false],
    ['with focus', undefined, true],
    ['with an error', 'Pflichtfeld', false],
  ] as const)('a text field’s underline %s reaches 3 : 1', (__, error, focus) => {
    themed(colors, <Field label="Notiz" error={error} />);
    const input = screen.getByLabelText('Notiz');
    if (focus) fireEvent(input, 'focus');
    const line = bottomBorder(input);
    for (const [ground, fill] of grounds(colors)) {
      // The ground named in the message of a failure.
      expect(`${ground} ${contrastRatio(line, fill) >= MIN_NON_TEXT}`).toBe(`${ground} true`);
    }
  });

  it('a picker’s underline reaches 3 : 1', () => {
    themed(colors, <Picker label="Gegner" value={null} options={[]} onChange={() => undefined} />);
    const line = bottomBorder(screen.getByRole('button', { name: 'Gegner: Bitte wählen' }));
    for (const [, fill] of grounds(colors)) {
      expect(contrastRatio(line, fill)).toBeGreaterThanOrEqual(MIN_NON_TEXT);
    }
  });
});

describe('avatar initials', () => {
  it.each(AVATAR_COLORS.map((color) => [color]))('read at 4.5 : 1 at least on %s', (color) => {
    // One letter whose code gives the colour's index ("F" is 70, index 0).
    const name = String.fromCharCode(70 + AVATAR_COLORS.indexOf(color));
    render(<Avatar name={name} />);
    expect(screen.root).toHaveStyle({ backgroundColor: color });
    const ink = StyleSheet.flatten(
      screen.getByText(name, { includeHiddenElements: true }).props.style,
    ).color as string;
    expect(contrastRatio(ink, color)).toBeGreaterThanOrEqual(4.5);
  });
});
