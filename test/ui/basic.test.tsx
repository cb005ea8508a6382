/*
 * Renders the small display and press components one at a time and checks what a user would see,
 * press or hear announced. Styles are read from the host elements and compared with palette values
 * or plain numbers, so a changed size or colour has to be changed here as well. Presses go through
 * userEvent and are awaited. One mock of the haptic call is shared by the whole file; it records
 * ticks, and some tests swap its behaviour, which is why it is set up afresh before each test.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { contrastRatio, lightColors } from '@/theme';
import { Avatar, Badge, Button, Card, IconButton, T, type ButtonAppearance } from '@/ui';

// Jest hoists this call above the imports, so the components load the mocked module too. The mock
// has selectionAsync and nothing else; another haptic function would be undefined here. It returns
// a promise, as the real one does.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
const selectionAsync = jest.mocked(Haptics.selectionAsync);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations. Without this line the
  // never-settling or rejecting promise of one test would carry over into the next.
  selectionAsync.mockImplementation(() => Promise.resolve());
});

describe('Avatar', () => {
  // The colours fit the sum of the name's UTF-16 code units modulo 10: "max" gives 109 + 97 + 120
  // = 326 and three spaces give 96, both index 6 and so the same colour. A single word yields one
  // initial, and a blank name yields "?". The prefix is dropped whatever its case and whichever
  // character stands before the "s", but not without such a character ("Tarvos Anna" gives TA) and
  // not when nothing follows it.
  it.each([
    ['Anna Berg Meier', 'AB', '#ca5010'],
    ['max', 'M', '#c19c00'],
    ['', '?', '#b33e5b'],
    ['   ', '?', '#c19c00'],
    // The club prefix goes before the initials but still counts for the colour.
    ['Tarvo’s Anna Berg', 'AB', '#c19c00'],
    ['TARVOxS  Kim Lee', 'KL', '#4f6bed'],
    ['Tarvo’s', 'T', '#c19c00'],
    ['Tarvos Anna', 'TA', '#0078d4'],
    // 131 = 65 + 66, index 1
    ['AB', 'A', '#8764b8'],
    // A character outside the basic plane counts once, by its first code unit.
    ['😀x', '😀', '#da3b01'],
  ])('%j shows %s on %s', (name, initials, color) => {
    render(<Avatar name={name} />);
    // The initials are hidden from accessibility, so the query has to ask for hidden elements. The
    // plain query at the end of this test finds nothing for the same reason.
    const text = screen.getByText(initials, { includeHiddenElements: true });
    // White where it reads well, else black: always at least 4.5 : 1 on the avatar's colour.
    const ink = StyleSheet.flatten(text.props.style).color as string;
    expect(['#ffffff', '#000000']).toContain(ink);
    expect(contrastRatio(ink, color)).toBeGreaterThanOrEqual(4.5);
    // No size is passed, so the default of 40 applies and the initials measure 0.38 × 40 = 15.2.
    expect(text).toHaveStyle({
      fontWeight: '600',
      fontSize: 0.38 * 40,
    });
    expect(screen.root).toHaveStyle({ backgroundColor: color, width: 40, height: 40 });
    expect(screen.queryByText(initials)).toBeNull();
  });
});

describe('Button', () => {
  it('is announced by its title unless given a label', () => {
    render(
      <>
        <Button title="Speichern" />
        <Button title="+" accessibilityLabel="Spieler hinzufügen" />
      </>,
    );
    // getByRole throws unless exactly one button matches, so this also shows that the second
    // button does not answer to the first one's name.
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Spieler hinzufügen' })).toBeVisible();
  });

  it('while loading shows the spinner instead of the icon, keeps the title and takes no presses', async () => {
    const onPress = jest.fn();
    // The primary appearance is chosen because it is the one that ticks; with another, the missing
    // tick at the end would prove nothing about loading.
    render(<Button title="Buchen" appearance="primary" icon="add" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Buchen' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByText('Buchen')).toBeVisible();
    // The spinner takes the colour of text on the brand fill, since it stands on a primary button.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(lightColors.textOnBrand);
    // Icons are drawn as SVG paths, so no Path in the tree means that the icon gave way to the
    // spinner.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(selectionAsync).not.toHaveBeenCalled();
  });

  it('when disabled takes no presses and is drawn faded, but is not busy', async () => {
    const onPress = jest.fn();
    render(<Button title="Weiter" icon="chevron_right" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Weiter' });
    // Loading and disabled look equally faded and both refuse presses; the busy state is what
    // tells them apart for a screen reader.
    expect(button).not.toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    // An icon may consist of several paths, so the test asks for at least one rather than an exact
    // number.
    expect(screen.UNSAFE_getAllByType(Path).length).toBeGreaterThan(0);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each<[ButtonAppearance, number]>([
    ['primary', 1],
    ['secondary', 0],
    ['outline', 0],
    ['subtle', 0],
    ['danger', 0],
  ])('%s gives %d haptic tick(s) per press', async (appearance, ticks) => {
    const onPress = jest.fn();
    render(<Button title="Los" appearance={appearance} onPress={onPress} />);
    // Two presses show that the tick comes with each press and not just the first: primary expects
    // 2 × 1 = 2 ticks, the others 2 × 0 = 0, while the action runs twice in every case.
    await userEvent.press(screen.getByRole('button', { name: 'Los' }));
    await userEvent.press(screen.getByRole('button', { name: 'Los' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(selectionAsync).toHaveBeenCalledTimes(2 * ticks);
  });

  it('ticks before the action and does not wait for the tick', async () => {
    const order: string[] = [];
    // Because this promise never settles, a button that awaited the tick would never reach its
    // action, and the order would end as "tick" alone.
    selectionAsync.mockImplementation(() => {
      order.push('tick');
      return new Promise(() => {}); // never settles
    });
    render(<Button title="Los" appearance="primary" onPress={() => order.push('action')} />);
    await userEvent.press(screen.getByRole('button', { name: 'Los' }));
    expect(order).toEqual(['tick', 'action']);
  });

  it('still acts when the haptic tick fails', async () => {
    // The rejection is created inside the implementation, so it comes into being at the press,
    // when the button is there to handle it.
    selectionAsync.mockImplementation(() => Promise.reject(new Error('no vibrator')));
    const onPress = jest.fn();
    render(<Button title="Los" appearance="primary" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Los' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['medium', 44, 16, 14],
    ['large', 52, 20, 16],
  ] as const)('size %s is at least %d tall', (size, minHeight, paddingHorizontal, fontSize) => {
    render(<Button title="Los" size={size} />);
    // The height is a minimum, not a fixed value, so a button can grow with larger text.
    expect(screen.getByRole('button')).toHaveStyle({
      minHeight,
      paddingHorizontal,
      borderWidth: 1,
    });
    expect(screen.getByText('Los')).toHaveStyle({ fontSize, fontWeight: '600' });
  });
});

describe('IconButton', () => {
  it('is a labelled 44-unit square without haptics', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="settings" label="Einstellungen" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Einstellungen' });
    expect(button).toHaveStyle({ width: 44, height: 44 });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press is known to have arrived from the line above, so a missing tick is a property of
    // this button and not of a lost press.
    expect(selectionAsync).not.toHaveBeenCalled();
  });
});

describe('T', () => {
  it('draws body1 in the text colour by default, lets a style colour win and caps scaling at 1.4', () => {
    render(
      <>
        <T>Standard</T>
        <T variant="caption2" tone="danger" style={{ color: '#00aa00' }}>
          Eigen
        </T>
        <T maxFontSizeMultiplier={3}>Groß</T>
      </>,
    );
    expect(screen.getByText('Standard')).toHaveStyle({
      color: lightColors.text,
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '400',
    });
    expect(screen.getByText('Standard').props.maxFontSizeMultiplier).toBe(1.4);
    // The explicit colour beats the danger tone, while the size of 12 still comes from the
    // variant: a style overrides just what it names.
    expect(screen.getByText('Eigen')).toHaveStyle({ color: '#00aa00', fontSize: 12 });
    // The caller asks for 3 and gets 1.4, so the cap holds against a larger request as well as by
    // default.
    expect(screen.getByText('Groß').props.maxFontSizeMultiplier).toBe(1.4);
  });
});

describe('Card and Badge', () => {
  it.each([
    [false, 16],
    [true, 0],
  ])('Card with flush %s has an inner padding of %d', (flush, padding) => {
    render(
      <Card flush={flush}>
        <View />
      </Card>,
    );
    expect(screen.root).toHaveStyle({
      padding,
      borderRadius: 12,
      backgroundColor: lightColors.card,
    });
  });

  it('a pressable Card is a button', async () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress}>
        <T>Nächstes Spiel</T>
      </Card>,
    );
    // The card is given no role here; the query succeeds because passing onPress makes it a
    // button.
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("Badge is only as wide as its label and keeps a row's vertical centring", () => {
    render(<Badge label="Heim" color="brand" />);
    // No cross-axis stretch in a column (the pill sits in a row), no alignSelf overriding a row.
    expect(screen.root).toHaveStyle({ flexDirection: 'row' });
    expect(StyleSheet.flatten(screen.root.props.style)).not.toHaveProperty('alignSelf');
    // findAll visits components as well as host elements, and the same style can sit on both.
    // Keeping string types leaves the elements really drawn; the optional access covers nodes
    // without a style. The pill is recognised by its tint.
    const [pill] = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === lightColors.brandTint,
    );
    // A radius far larger than the pill's height gives fully rounded ends at any text size.
    expect(pill).toHaveStyle({ borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 });
    expect(within(pill).getByText('Heim')).toHaveStyle({ color: lightColors.brandTintText });
  });
});
