/*
 * Exercises the form controls, sheets, lists and tiles through roles, labels and events, then
 * compares the drawn styles with the light palette. The controls leave their value or open state
 * to the caller, so most tests pass a mock and expect the display to stay as it was, while the
 * picker tests use a small wrapper that feeds the choice back. Sheets are React Native modals, and
 * the back action is simulated by sending the modal its close request. Where no role or text
 * identifies an element, it is found by its flattened style.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { lightColors } from '@/theme';
import {
  Field,
  List,
  ListItem,
  Picker,
  Screen,
  Segmented,
  Sheet,
  StatTile,
  SwitchItem,
  T,
  TileGrid,
} from '@/ui';
import { pickerName } from '../support/pickers';

/**
 * The order matters: the picker test expects the open list to show these labels in the same
 * sequence.
 */
const seasons = [
  { value: 2024, label: 'Saison 2024/25' },
  { value: 2025, label: 'Saison 2025/26' },
  { value: 2026, label: 'Saison 2026/27' },
];

/** A picker whose caller keeps the value, as screens do. */
function SeasonPicker({ initial, onChange }: { initial: number | null; onChange: jest.Mock }) {
  // Feeding the choice back into the picker is what lets a test see the new label on the button;
  // with a bare mock the old value would stay.
  const [value, setValue] = useState(initial);
  return (
    <Picker
      label="Saison"
      value={value}
      options={seasons}
      onChange={(next) => {
        // The mock hears of the choice as well, so a test can check both the reported value and
        // the resulting display.
        onChange(next);
        setValue(next);
      }}
    />
  );
}

// The options of the open sheet: radio buttons, the chosen one checked.
const optionButtons = () => screen.queryAllByRole('radio', { name: /^Saison 20/ });

type Style = Record<string, unknown>;
/** Host elements, in drawing order, whose own style passes the test. */
const drawnWith = (test: (style: Style) => boolean) =>
  screen.root.findAll(
    (node) =>
      typeof node.type === 'string' && test((StyleSheet.flatten(node.props.style) ?? {}) as Style),
  );

describe('Picker', () => {
  // A value that matches no option, such as 1999, is treated like null: the placeholder appears
  // instead of an empty button or an error.
  it.each([
    ['no value', null, undefined, 'Bitte wählen'],
    ['a value outside the options', 1999, undefined, 'Bitte wählen'],
    ['its own placeholder', null, 'Saison wählen', 'Saison wählen'],
  ])('with %s shows the placeholder in the tertiary tone', (_, value, placeholder, shown) => {
    render(
      <Picker
        label="Saison"
        value={value}
        options={seasons}
        onChange={jest.fn()}
        placeholder={placeholder}
      />,
    );
    const button = screen.getByRole('button', { name: pickerName('Saison') });
    expect(within(button).getByText(shown)).toHaveStyle({ color: lightColors.textTertiary });
  });

  it('shows the chosen label, lists the options in order with the chosen one marked, and closes on a choice', async () => {
    const onChange = jest.fn();
    render(<SeasonPicker initial={2025} onChange={onChange} />);
    const button = screen.getByRole('button', { name: pickerName('Saison') });
    expect(within(button).getByText('Saison 2025/26')).toHaveStyle({ color: lightColors.text });
    // The options are not in the tree at all while the sheet is closed, so counting them serves as
    // the test for open or closed throughout this group.
    expect(optionButtons()).toHaveLength(0);

    await userEvent.press(button);
    expect(screen.getByRole('header', { name: 'Saison' })).toBeVisible();
    // Queries return elements in tree order, so comparing the whole array checks the sequence as
    // well as the labels.
    expect(
      optionButtons().map((option) => within(option).getByText(/Saison/).props.children),
    ).toEqual(seasons.map((season) => season.label));
    const chosen = screen.getByRole('radio', { name: 'Saison 2025/26', checked: true });
    const other = screen.getByRole('radio', { name: 'Saison 2024/25', checked: false });
    // The check mark is drawn only on the chosen option.
    const marks = (option: typeof chosen) =>
      option.findAll((node) => (node.type as unknown) === 'RNSVGPath');
    // Only the host path element is counted. Counting the Path component around it too would make
    // a single mark look like several.
    expect(marks(chosen)).toHaveLength(1);
    expect(marks(other)).toHaveLength(0);

    await userEvent.press(screen.getByRole('radio', { name: 'Saison 2026/27' }));
    // The callback receives the option's value, the number 2026, and not its label.
    expect(onChange).toHaveBeenCalledWith(2026);
    expect(optionButtons()).toHaveLength(0);
    expect(
      within(screen.getByRole('button', { name: pickerName('Saison') })).getByText(
        'Saison 2026/27',
      ),
    ).toBeVisible();
  });

  // Each case holds a function, not an element, because the table is built before anything is
  // rendered. The lookups run once the sheet is open.
  it.each([
    ['its close button', () => userEvent.press(screen.getByRole('button', { name: 'Schließen' }))],
    ['the back action', async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without changing anything', async (_, close) => {
    const onChange = jest.fn();
    render(<SeasonPicker initial={2024} onChange={onChange} />);
    await userEvent.press(screen.getByRole('button', { name: pickerName('Saison') }));
    // Seeing all three options first gives the later count of zero its meaning: the sheet was open
    // and then closed.
    expect(optionButtons()).toHaveLength(3);
    await close();
    expect(optionButtons()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the option list within 420 units', async () => {
    render(<SeasonPicker initial={null} onChange={jest.fn()} />);
    await userEvent.press(screen.getByRole('button', { name: pickerName('Saison') }));
    // The list has no role or label of its own to query by, so it is found by its height limit.
    // The three radio buttons inside confirm that the limit sits on the option list and not on
    // some other element.
    const [list] = drawnWith((style) => style.maxHeight === 420);
    expect(within(list).getAllByRole('radio')).toHaveLength(3);
  });
});

describe('Sheet', () => {
  it('calls onClose on the scrim and on the back action, and stays open until the caller closes it', async () => {
    const onClose = jest.fn();
    render(
      <Sheet open onClose={onClose} title="Filter">
        <T>Inhalt</T>
      </Sheet>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    // The scrim: pressable by touch, but no element a screen reader or the keyboard meets.
    const [scrim] = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type !== 'string' && node.props.focusable === false && !!node.props.onPress,
    );
    // The search kept components instead of host elements because onPress is still a prop there; a
    // host view receives lower-level touch handlers instead.
    fireEvent.press(scrim);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The close button, the scrim and the back action each call onClose once, which makes three.
    expect(onClose).toHaveBeenCalledTimes(3);
    // The open prop is still true because the mock changes nothing, so the content has to remain
    // after three requests to close.
    expect(screen.getByText('Inhalt')).toBeVisible();
    expect(screen.getByText('Filter')).toBeVisible();
  });

  it('never grows beyond 88 % of the screen', () => {
    render(
      <Sheet open onClose={jest.fn()} title="Filter">
        <T>Inhalt</T>
      </Sheet>,
    );
    // The panel is the first element in drawing order filled with the card colour; the check for
    // its content below confirms the match.
    const [panel] = drawnWith((style) => style.backgroundColor === lightColors.card);
    expect(panel).toHaveStyle({ maxHeight: '88%', borderTopLeftRadius: 16 });
    expect(within(panel).getByText('Inhalt')).toBeVisible();
  });

  it('draws nothing while closed', () => {
    render(
      <Sheet open={false} onClose={jest.fn()} title="Filter">
        <T>Inhalt</T>
      </Sheet>,
    );
    expect(screen.queryByText('Inhalt')).toBeNull();
  });
});

describe('Segmented', () => {
  it('reports every press, also of the selected segment, and marks the selection', async () => {
    const onChange = jest.fn();
    render(
      <Segmented
        value="team"
        options={[
          { value: 'team', label: 'Team' },
          { value: 'mine', label: 'Mein Konto' },
        ]}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Team', selected: true })).toBeVisible();
    expect(screen.getByText('Mein Konto')).toHaveStyle({
      color: lightColors.textSecondary,
      fontWeight: '400',
    });
    // The value stays "team" throughout, since the mock does not feed the choice back. Pressing
    // the selected segment is still reported, so a caller has to cope with receiving the value it
    // already has.
    await userEvent.press(screen.getByRole('tab', { name: 'Team' }));
    await userEvent.press(screen.getByRole('tab', { name: 'Mein Konto' }));
    // Comparing the complete call list checks order and number, and also that each call carries
    // the value as its single argument.
    expect(onChange.mock.calls).toEqual([['team'], ['mine']]);
  });
});

describe('Field', () => {
  it('with an error and a hint shows only the error, read with the field', () => {
    render(<Field label="E-Mail" hint="Deine Adresse" error="Unbekannte Adresse." />);
    expect(screen.getByText('Unbekannte Adresse.')).toHaveStyle({ color: lightColors.danger });
    expect(screen.queryByText('Deine Adresse')).toBeNull();
    // The error takes the hint's place for screen readers too, so what is heard agrees with what
    // is seen.
    expect(screen.getByLabelText('E-Mail')).toHaveProp('accessibilityHint', 'Unbekannte Adresse.');
  });

  it('links its hint to the input', () => {
    render(<Field label="Notiz" hint="Optional, höchstens 80 Zeichen." />);
    const input = screen.getByLabelText('Notiz');
    const hint = screen.getByText('Optional, höchstens 80 Zeichen.');
    expect(input).toHaveProp('accessibilityHint', 'Optional, höchstens 80 Zeichen.');
    // The hint needs a real id before the next check, which compares the input's reference with
    // whatever id the hint carries.
    expect(hint.props.nativeID).toBeTruthy();
    expect(input).toHaveProp('aria-describedby', hint.props.nativeID);
  });

  // Each pair is a colour and a width, first at rest and then with focus. Focus thickens the line
  // from 1 to 2 in both rows, but an error keeps its danger colour instead of turning to the brand
  // colour.
  it.each([
    ['without error', undefined, [lightColors.strokeStrong, 1], [lightColors.brand, 2]],
    ['with an error', 'Pflichtfeld', [lightColors.danger, 1], [lightColors.danger, 2]],
  ] as const)('underlines its state %s', async (_, error, [idle, idleWidth], [focused, width]) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // The field uses focus and blur for its own underline, so the caller's handlers must be called
    // in addition to the internal ones, once each.
    render(<Field label="Passwort" error={error} onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('Passwort');
    expect(input).toHaveStyle({ borderBottomColor: idle, borderBottomWidth: idleWidth });
    fireEvent(input, 'focus');
    expect(input).toHaveStyle({ borderBottomColor: focused, borderBottomWidth: width });
    fireEvent(input, 'blur');
    expect(input).toHaveStyle({ borderBottomColor: idle, borderBottomWidth: idleWidth });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('passes input properties through and applies the caller style last', async () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Betrag"
        hint="In Euro"
        keyboardType="decimal-pad"
        onChangeText={onChangeText}
        style={{ minHeight: 80 }}
      />,
    );
    expect(screen.getByText('In Euro')).toBeVisible();
    const input = screen.getByLabelText('Betrag');
    expect(input.props.keyboardType).toBe('decimal-pad');
    // The caller's height wins while the field's font size of 16 remains, so the caller's style is
    // merged with the field's own and does not replace it.
    expect(input).toHaveStyle({ minHeight: 80, fontSize: 16 });
    // Typing enters one character at a time, so the handler hears "1" and then "12"; the last call
    // is the one that counts.
    await userEvent.type(input, '12');
    expect(onChangeText).toHaveBeenLastCalledWith('12');
  });
});

describe('List', () => {
  it('leaves out absent rows, flattens nested ones and puts a divider only between rows', () => {
    const rows = ['Kader', 'Einstellungen'];
    render(
      <List>
        {false}
        <ListItem title="Start" />
        {undefined}
        {rows.map((title) => (
          <ListItem key={title} title={title} />
        ))}
        {null}
      </List>,
    );
    // Dividers carry no text or role, so they are recognised by the palette's divider colour.
    const isDivider = (style: Style) => style.backgroundColor === lightColors.divider;
    const isText = (node: { type: unknown }) => node.type === 'Text';
    // Texts and dividers are gathered in a single pass, which keeps their drawing order, and each
    // is turned into a short string so that one comparison covers both content and position.
    const drawn = screen.root
      .findAll(
        (node) =>
          isText(node) ||
          (typeof node.type === 'string' && isDivider(StyleSheet.flatten(node.props.style) ?? {})),
      )
      .map((node) =>
        isText(node)
          ? node.props.children
          : `divider ${StyleSheet.flatten(node.props.style).marginLeft}`,
      );
    // Three rows are left, so two dividers are expected, each inset by 16. The absent children
    // around them must not leave a divider at the start or the end.
    expect(drawn).toEqual(['Start', 'divider 16', 'Kader', 'divider 16', 'Einstellungen']);
  });
});

describe('rows and tiles', () => {
  it('ListItem draws destructive rows in danger and is pressable with onPress', async () => {
    const onPress = jest.fn();
    render(
      <ListItem
        title="Abmelden"
        subtitle="Auf diesem Gerät"
        icon="sign_out"
        destructive
        chevron
        onPress={onPress}
      />,
    );
    // Destructive colours the title alone; the subtitle keeps its tertiary tone.
    expect(screen.getByText('Abmelden')).toHaveStyle({ color: lightColors.danger });
    expect(screen.getByText('Auf diesem Gerät')).toHaveStyle({ color: lightColors.textTertiary });
    // A pattern is used because the row's accessible name may hold more than the title.
    await userEvent.press(screen.getByRole('button', { name: /Abmelden/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('SwitchItem reports the new value and the row itself is not a button', () => {
    const onChange = jest.fn();
    render(<SwitchItem title="Push-Nachrichten" value={false} onChange={onChange} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The event is sent straight to the switch with the value it would report, which calls its
    // onValueChange with true.
    fireEvent(screen.getByRole('switch', { name: 'Push-Nachrichten' }), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('TileGrid wraps tiles that grow from 46 % of the row', () => {
    render(
      <TileGrid>
        <StatTile label="Spiele" value={12} />
        <StatTile label="Siege" value={8} tone="success" hint="zwei Drittel" />
        <StatTile label="Quote" value="67 %" />
      </TileGrid>,
    );
    expect(screen.root).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap', gap: 12 });
    // Two tiles start from 92 % of the row, leaving 8 % for the gap of 12, which is enough from a
    // width of 150 units. A third would need 138 %, so it wraps, and its flexGrow lets it fill the
    // line it lands on.
    expect(drawnWith((style) => style.flexBasis === '46%' && style.flexGrow === 1)).toHaveLength(3);
    // The number 8 passed as a value is drawn as text. Tabular digits share one width, so figures
    // do not shift as they change.
    expect(screen.getByText('8')).toHaveStyle({
      color: lightColors.success,
      fontVariant: ['tabular-nums'],
    });
  });

  it('StatTile keeps its value on one line, shrunk to fit rather than broken or cut', () => {
    // The no-break space keeps the amount and its currency sign together, so the text offers no
    // ordinary space to break at.
    render(<StatTile label="Stand" value={'1.234,56\u00a0€'} hint="offen" />);
    // Android fits the text itself; the label and hint wrap as usual.
    expect(screen.getByText('1.234,56\u00a0€').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.5,
    });
    expect(screen.getByText('offen').props.numberOfLines).toBeUndefined();
  });

  it('Screen shows the eyebrow above the title header and the right element', () => {
    render(
      <Screen title="Kasse" eyebrow="Saison 2025/26" right={<T>Buchen</T>}>
        <T>Inhalt</T>
      </Screen>,
    );
    // The title has the header role, which lets screen reader users jump to it.
    expect(screen.getByRole('header', { name: 'Kasse' })).toHaveStyle({ fontSize: 34 });
    expect(screen.getByText('Saison 2025/26')).toHaveStyle({ color: lightColors.brandText });
    expect(screen.getByText('Buchen')).toBeVisible();
    expect(screen.getByText('Inhalt')).toBeVisible();
  });
});
