/*
 * Draws one screen with the shared controls in many of their states, once per colour scheme, and
 * checks the colours that reach the drawn elements. The scheme starts as a preference in a faked
 * auth state, passes through AuthContext to ThemeProvider, and the controls below take their
 * colours from there. The rendered tree is then walked to collect colour values, and any value
 * outside the expected palette, the avatar colours or a short fixed list fails the test. A control
 * or state is covered only if the screen here draws it, so new ones have to be added by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl, StyleSheet, Switch, TextInput } from 'react-native';
import { Path } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthContext, type AuthState } from '@/core/auth';
import { ThemeProvider } from '@/core/theme';
import { darkColors, lightColors, useTheme, type Palette } from '@/theme';
import {
  AVATAR_COLORS,
  Avatar,
  Badge,
  BrandGlyph,
  Button,
  Card,
  Divider,
  EmptyState,
  Field,
  Icon,
  IconButton,
  List,
  ListItem,
  MessageBar,
  Picker,
  QueryState,
  Row,
  Screen,
  Section,
  Segmented,
  Sheet,
  StatTile,
  SwitchItem,
  T,
  TileGrid,
  type BadgeColor,
  type ButtonAppearance,
  type MessageIntent,
  type Tone,
} from '@/ui';

/**
 * The annotation checks that each entry is a valid tone, not that the list is complete: a tone
 * added to the type compiles without being drawn here. The same holds for the three lists below.
 */
const tones: Tone[] = [
  'primary',
  'secondary',
  'tertiary',
  'brand',
  'onBrand',
  'success',
  'danger',
  'warning',
];
const appearances: ButtonAppearance[] = ['primary', 'secondary', 'outline', 'subtle', 'danger'];
const badges: BadgeColor[] = ['neutral', 'brand', 'success', 'danger', 'warning', 'info'];
const intents: MessageIntent[] = ['info', 'success', 'warning', 'error'];

function Everything() {
  return (
    <Screen
      title="Alles"
      eyebrow="Übersicht"
      right={<IconButton icon="add" label="Neu" />}
      onRefresh={() => {}}
    >
      {tones.map((tone) => (
        <T key={tone} tone={tone}>
          {tone}
        </T>
      ))}
      <Row>
        {appearances.map((appearance) => (
          <Button key={appearance} title={appearance} appearance={appearance} icon="add" />
        ))}
        <Button title="busy" appearance="primary" loading size="large" />
      </Row>
      <Row>
        {badges.map((color) => (
          <Badge key={color} label={color} color={color} />
        ))}
      </Row>
      <Avatar name="Anna Berg" />
      <Icon name="home" />
      <Icon name="trophy" filled />
      <BrandGlyph color={useThemeColors().textOnBrand} />
      <Card onPress={() => {}}>
        <T>Karte</T>
      </Card>
      <Divider inset={16} />
      <Section title="Liste" action={<Button title="Alle" appearance="subtle" />}>
        <List>
          <ListItem title="Zeile" subtitle="Text" icon="people_team" chevron onPress={() => {}} />
          <ListItem title="Löschen" icon="dismiss" destructive />
          <ListItem
            title="Mit Avatar"
            leading={<Avatar name="Kim" size={32} />}
            trailing={<Badge label="C" />}
          />
          <SwitchItem title="Schalter" icon="alert" value onChange={() => {}} />
          <SwitchItem title="Aus" value={false} onChange={() => {}} />
        </List>
      </Section>
      <TileGrid>
        <StatTile label="Spiele" value={3} hint="Saison" />
        <StatTile label="Siege" value={2} tone="success" />
      </TileGrid>
      <EmptyState title="Leer" text="Nichts da" action={<Button title="Neu laden" />} />
      {intents.map((intent) => (
        <MessageBar key={intent} intent={intent} title={intent} text="Text" />
      ))}
      <QueryState loading hasData={false} />
      <QueryState
        error={{ message: 'Keine Internetverbindung.' }}
        hasData={false}
        onRetry={() => {}}
      />
      <QueryState error={{ message: 'x' }} hasData>
        <T>Daten</T>
      </QueryState>
      <Segmented
        value={1}
        options={[
          { value: 1, label: 'Eins' },
          { value: 2, label: 'Zwei' },
        ]}
        onChange={() => {}}
      />
      <Field label="Name" placeholder="Vorname" hint="Hinweis" />
      <Field label="Fehler" error="Pflichtfeld" />
      <Picker label="Wahl" value={1} options={[{ value: 1, label: 'Eins' }]} onChange={() => {}} />
      <Picker label="Leer" value={null} options={[]} onChange={() => {}} />
      <Sheet open onClose={() => {}} title="Blatt">
        <ListItem
          title="Option"
          trailing={<Icon name="checkmark_circle" filled color={useThemeColors().brand} />}
        />
      </Sheet>
    </Screen>
  );
}

// Read inside Everything so the glyph and check mark take the palette in force.
function useThemeColors() {
  return useTheme().colors;
}

/**
 * Compared as exact strings, so another spelling of the same colour, such as '#FFF' or 'white',
 * counts as a stray value.
 */
const FIXED = ['#fff', '#ffffff', '#000', 'transparent'];

// The platform parts that the controls hand colours to, and the properties that carry them.
const COLOR_PROPS = new Map<unknown, string[]>([
  [Path, ['fill']],
  [ActivityIndicator, ['color']],
  [Switch, ['thumbColor', 'trackColor']],
  [RefreshControl, ['colors', 'tintColor', 'progressBackgroundColor']],
  [TextInput, ['placeholderTextColor', 'selectionColor', 'cursorColor']],
]);
/**
 * Matches backgroundColor or borderTopColor by their ending, and the bare key color by the second
 * alternative, since the first needs a capital C.
 */
const STYLE_COLOR = /Color$|^color$/;

/** Every colour the controls gave to a drawn element: styles and colour properties. */
function colorsUsed(root: ReactTestInstance): unknown[] {
  const found: unknown[] = [];
  for (const node of root.findAll(() => true)) {
    // Host elements have a string as type. Styles are read from these alone, because a component
    // may still change the style it was given before it reaches a drawn element.
    if (typeof node.type === 'string') {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      for (const [key, value] of Object.entries(style))
        if (STYLE_COLOR.test(key)) found.push(value);
    }
    // Looked up by component identity, not by name; a node whose type is not in the map gets the
    // empty list and adds nothing here.
    for (const prop of COLOR_PROPS.get(node.type) ?? []) {
      const value = node.props[prop];
      // Some properties hold several colours: an array, or an object such as { false: a, true: b
      // }, from which a and b are added separately. A property left unset is added as undefined,
      // which is not an allowed value, so a control that leaves one of these colours to the
      // platform default fails the test.
      if (value !== null && typeof value === 'object') found.push(...Object.values(value));
      else found.push(value);
    }
  }
  return found;
}

/**
 * Carries just the one path to the theme preference; the cast hides that the rest of AuthState is
 * absent, so a control that reads more of the session needs it added here.
 */
function auth(themePreference: 'LIGHT' | 'DARK') {
  return { session: { user: { preferences: { themePreference } } } } as unknown as AuthState;
}

// Both schemes are needed: a light colour written into a control can pass in the light run by
// matching that palette, and shows up in the dark run unless the dark palette has it too.
describe.each([
  ['light', 'LIGHT', lightColors],
  ['dark', 'DARK', darkColors],
] as const)('every control in %s', (_, preference, palette: Palette) => {
  it('draws with roles of that palette only', () => {
    render(
      <AuthContext.Provider value={auth(preference)}>
        <ThemeProvider>
          <Everything />
        </ThemeProvider>
      </AuthContext.Provider>,
    );
    expect(screen.getByRole('header', { name: 'Alles' })).toBeVisible();
    const allowed = new Set<unknown>([...Object.values(palette), ...AVATAR_COLORS, ...FIXED]);
    const used = colorsUsed(screen.UNSAFE_root);
    // Guards against an empty pass: if the walk found nothing, the filter below would have nothing
    // to reject and the test would succeed.
    expect(used.length).toBeGreaterThan(100);
    // Comparing the filtered list with an empty one makes a failure print the stray values
    // themselves.
    expect(used.filter((value) => !allowed.has(value))).toStrictEqual([]);
  });
});
