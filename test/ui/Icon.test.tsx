/*
 * Checks the icon table and the two components that draw from path data. Rendered output is judged
 * by the props of the svg elements: path data and fill through a shared helper, size and
 * accessibility through the element found by its view box. Colour comes either from the color prop
 * or, without one, from the palette that the user's theme preference selects.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { AuthContext, type AuthState } from '@/core/auth';
import { ThemeProvider } from '@/core/theme';
import { darkColors, lightColors } from '@/theme';
import { BrandGlyph, Icon, iconNames, iconPaths, type IconName } from '@/ui';

// Jest hoists this call above the imports, so the components load the extended table. The factory
// must fetch the real module through requireActual and spread it, which keeps all real icons in
// place.
jest.mock('@/ui/iconPaths', () => {
  const actual = jest.requireActual('@/ui/iconPaths');
  // One made-up entry of several paths; Fluent's 24 px shapes happen to be single paths.
  return {
    ...actual,
    iconPaths: {
      ...actual.iconPaths,
      layered_regular: ['M1 1h4v4H1z', 'M7 7h4v4H7z', 'M13 13h4v4h-4z'],
    },
  };
});

/**
 * Lists the drawn paths in tree order. The getAll query throws when nothing matches, so the test
 * for an empty drawing uses the queryAll form instead.
 */
const drawn = () =>
  screen.UNSAFE_getAllByType(Path).map((path) => ({ d: path.props.d, fill: path.props.fill }));

describe('icon table', () => {
  it('holds the 34 names, each regular and filled', () => {
    // The Set makes a duplicated name lower the count.
    expect(new Set(iconNames).size).toBe(34);
    for (const name of iconNames) {
      for (const style of ['regular', 'filled'] as const) {
        const paths = iconPaths[`${name}_${style}`];
        expect(paths.length).toBeGreaterThan(0);
        // Path data must open with a move command and hold only letters, digits, dots, commas,
        // blanks and minus signs, so an empty string or stray markup fails.
        for (const d of paths) expect(d).toMatch(/^[Mm][\d.\s,a-zA-Z-]+$/);
      }
    }
    // Guards against both styles pointing at the same shape.
    expect(iconPaths.home_regular).not.toEqual(iconPaths.home_filled);
  });
});

describe('Icon', () => {
  it.each([
    ['regular when filled is absent', undefined, 'checkmark_circle_regular'],
    ['regular when filled is false', false, 'checkmark_circle_regular'],
    ['filled when filled is true', true, 'checkmark_circle_filled'],
  ] as const)('draws %s', (_, filled, key) => {
    render(<Icon name="checkmark_circle" filled={filled} color="#123456" />);
    expect(drawn()).toEqual(iconPaths[key].map((d) => ({ d, fill: '#123456' })));
  });

  it('draws every path of an entry, in order, in the one colour', () => {
    // 'layered' exists only in the mocked table, so its name has to be cast past the type.
    render(<Icon name={'layered' as IconName} color="#00ff00" />);
    expect(drawn()).toEqual([
      { d: 'M1 1h4v4H1z', fill: '#00ff00' },
      { d: 'M7 7h4v4H7z', fill: '#00ff00' },
      { d: 'M13 13h4v4h-4z', fill: '#00ff00' },
    ]);
  });

  it('draws nothing for a name outside the table', () => {
    render(<Icon name={'nonexistent' as IconName} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });

  it.each([
    ['light', 'LIGHT', lightColors.text],
    ['dark', 'DARK', darkColors.text],
  ])('follows the palette text colour without a colour (%s)', (_, themePreference, fill) => {
    // Holds just the preference, the one part of the session this case sets; the double cast skips
    // the other fields of AuthState.
    const auth = {
      session: { user: { preferences: { themePreference } } },
    } as unknown as AuthState;
    render(
      <AuthContext.Provider value={auth}>
        <ThemeProvider>
          <Icon name="home" />
        </ThemeProvider>
      </AuthContext.Provider>,
    );
    expect(drawn()).toEqual([{ d: iconPaths.home_regular[0], fill }]);
  });

  it('scales the 24-unit box to its size and is hidden from accessibility', () => {
    render(<Icon name="home" size={36} />);
    // The view box stays at 24 units while width and height become 36, so the shape is drawn 1.5
    // times as large. The element is found by that prop because it is hidden from accessibility
    // queries.
    const svg = screen.UNSAFE_getByProps({ viewBox: '0 0 24 24' });
    expect(svg.props).toMatchObject({ width: 36, height: 36, accessibilityElementsHidden: true });
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('BrandGlyph', () => {
  it('draws one filled path in the 960-unit box with its origin at the bottom left', () => {
    render(<BrandGlyph size={40} color="#ffffff" />);
    // SVG's y axis points down, so a box from -960 to 0 puts the origin at the bottom edge and the
    // glyph at negative y values.
    const svg = screen.UNSAFE_getByProps({ viewBox: '0 -960 960 960' });
    expect(svg.props).toMatchObject({
      width: 40,
      height: 40,
      importantForAccessibility: 'no-hide-descendants',
    });
    const [path] = drawn();
    expect(drawn()).toHaveLength(1);
    expect(path.fill).toBe('#ffffff');
    // A single closed outline that stays inside the box.
    expect(path.d.match(/M/g)).toHaveLength(1);
    // Collects x and y values together, so the allowed range spans both axes: x from 0 to 960 and
    // y from -960 to 0.
    const numbers = path.d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(-960);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(960);
  });

  it('defaults to 24 units', () => {
    render(<BrandGlyph color="#000000" />);
    expect(screen.UNSAFE_getByProps({ viewBox: '0 -960 960 960' }).props).toMatchObject({
      width: 24,
      height: 24,
    });
  });
});
