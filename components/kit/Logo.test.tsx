/*
 * Checks the measurements, colours and accessibility of the logo and of the single-colour mark.
 * Sizes are read from the rendered props and compared with the ratios to the height or width that
 * the components apply. The gradient colours are settled when the modules load, so
 * `stopsAfterStart` loads a fresh copy of them for each theme and colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

import { C, F } from '@/lib/app/theme';

import { OrukLogo, OrukMark } from './Logo';

/** The logo's gradient stops when the app starts with these saved files. */
function stopsAfterStart(tema: string, color: string): readonly string[] {
  // Filled inside the callback, which `isolateModules` runs synchronously, so the value is in
  // place by the return.
  let stops: readonly string[] = [];
  jest.isolateModules(() => {
    // The files module must come from the same isolated registry as the logo. Both files are
    // written before `./Logo` is required, because `LOGO_STOPS` is computed once, while that
    // module loads.
    const { files } =
      jest.requireActual<typeof import('@/lib/platform/files.memory')>('@/lib/platform/files');
    files.writeTextSync('oruk-tema.txt', tema);
    files.writeTextSync('oruk-color.txt', color);
    stops = jest.requireActual<typeof import('./Logo')>('./Logo').LOGO_STOPS;
  });
  return stops;
}

describe('OrukLogo', () => {
  it('sizes glyph, gap and word from a 28-point line by default', () => {
    render(<OrukLogo />);
    const row = screen.getByRole('image');
    expect(row.props.accessibilityLabel).toBe('Oruk');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
    });
    // From a height of 28: gap 0.22 × 28 = 6.16, glyph height 1.12 × 28 = 31.36, glyph width 31.36
    // × 459 / 538.24 ≈ 26.74, font size 0.86 × 28 = 24.08, letter spacing -0.02 × 28 = -0.56.
    // `toBeCloseTo` absorbs the floating-point rest.
    expect(StyleSheet.flatten(row.props.style).gap).toBeCloseTo(6.16, 5);

    const glyph = screen.UNSAFE_getByType(Svg).props;
    expect(glyph.height).toBeCloseTo(31.36, 5);
    expect(glyph.width).toBeCloseTo(26.74, 2);
    expect(glyph.viewBox).toBe('0 0 459 538.24');

    const word = StyleSheet.flatten(screen.getByText('Oruk').props.style);
    expect(word).toMatchObject({
      fontFamily: F.display,
      color: C.text,
      lineHeight: 28,
      includeFontPadding: false,
    });
    expect(word.fontSize).toBeCloseTo(24.08, 5);
    expect(word.letterSpacing).toBeCloseTo(-0.56, 5);
  });

  it('scales everything with the height', () => {
    render(<OrukLogo height={40} />);
    // 1.12 × 40 = 44.8, and the font size is 0.86 × 40 = 34.4.
    expect(screen.UNSAFE_getByType(Svg).props.height).toBeCloseTo(44.8, 5);
    expect(StyleSheet.flatten(screen.getByText('Oruk').props.style).fontSize).toBeCloseTo(34.4, 5);
  });

  it('fills ring, eyes and smile with its own gradient, the ring hole cut by the even-odd rule', () => {
    render(
      <>
        <OrukLogo />
        <OrukLogo height={34} />
      </>,
    );
    const gradients = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props);
    expect(gradients).toHaveLength(2);
    // Fills refer to a gradient by id, and on the web ids are shared by the whole document, so two
    // logos on one page need different ones.
    expect(gradients[0].id).not.toBe(gradients[1].id);
    expect(gradients[0]).toMatchObject({
      x1: '0',
      y1: '0',
      x2: '459',
      y2: '538',
      gradientUnits: 'userSpaceOnUse',
    });
    // The first two of the four stops belong to the first logo.
    expect(
      screen
        .UNSAFE_getAllByType(Stop)
        .map((s) => s.props.stopColor)
        .slice(0, 2),
    ).toEqual(['#0B7A3E', '#08632F']);
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    // Three paths for each logo, in the order ring, eyes, smile; the first three must point at the
    // first logo's gradient.
    expect(paths).toHaveLength(6);
    expect(paths.slice(0, 3).map((p) => p.fill)).toEqual(Array(3).fill(`url(#${gradients[0].id})`));
    expect(paths[0].fillRule).toBe('evenodd');
    // Outer edge and hole of the ring: radii 215.4 and 158.75 around (229.1, 232.69).
    expect(paths[0].d).toContain('A215.4 215.4');
    expect(paths[0].d).toContain('A158.75 158.75');
  });

  // Each row gives the theme file, the colour file and the two stops expected from them. On black
  // both gradients start from white and the colour shows in the second stop.
  it.each([
    ['light', 'verde|auto', ['#0B7A3E', '#08632F']],
    ['light', 'violeta|manual', ['#5B3BE0', '#3D20A8']],
    ['black', 'verde|auto', ['#FFFFFF', '#A7F3D0']],
    ['black', 'violeta|auto', ['#FFFFFF', '#E5DCFF']],
  ])('in the %s theme with colour %s runs from %j', (tema, color, stops) => {
    expect(stopsAfterStart(tema, color)).toEqual(stops);
  });
});

describe('OrukMark', () => {
  it('is 32 by 37.6 points in the brand green by default, with no label of its own', () => {
    render(<OrukMark />);
    const svg = screen.UNSAFE_getByType(Svg).props;
    expect(svg.width).toBe(32);
    // The height is 1.175 times the width: 32 × 1.175 = 37.6, and 14 × 1.175 = 16.45 in the next
    // case.
    expect(svg.height).toBeCloseTo(37.6, 5);
    expect(svg.accessibilityLabel).toBeUndefined();
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    expect(paths.map((p) => p.fill)).toEqual(['#13C25B', '#13C25B', '#13C25B']);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws the same glyph in one colour at the given size', () => {
    render(
      <>
        <OrukLogo />
        <OrukMark size={14} color={C.onBrand} />
      </>,
    );
    const [logoSvg, markSvg] = screen.UNSAFE_getAllByType(Svg).map((s) => s.props);
    expect(markSvg.width).toBe(14);
    expect(markSvg.height).toBeCloseTo(16.45, 5);
    // The mark frames the glyph with a view box of its own, although the path data compared below
    // is identical.
    expect(markSvg.viewBox).not.toBe(logoSvg.viewBox);
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    // Tree order puts the logo's three paths first and the mark's three after them.
    expect(paths.slice(3).map((p) => p.d)).toEqual(paths.slice(0, 3).map((p) => p.d));
    expect(paths.slice(3).map((p) => p.fill)).toEqual(Array(3).fill(C.onBrand));
  });
});
