/*
 * Renders `Icon` and inspects the vector elements it produces instead of comparing images. Each
 * case goes through `draw`, which returns the canvas props and a flat list of shapes. The cases
 * cover the grid and size, the default line style, the two-tone mode, and the shapes whose own
 * treatment overrides the caller's colour, width or fill.
 */
import { render } from '@testing-library/react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { C } from '@/lib/app/theme';
import { ICON_NAMES, type IconName } from '@/lib/data/iconName';

import { Icon, type IconProps } from './Icon';

/**
 * One drawn element reduced to its kind and props, so two icons can be compared with a plain
 * `toEqual`.
 */
type Drawn = { type: 'path' | 'circle' | 'rect'; props: Record<string, unknown> };

/**
 * Elements are found by component identity, so `Icon` must end up drawing with these very
 * `react-native-svg` components.
 */
function draw(props: IconProps) {
  const screen = render(<Icon {...props} />);
  const svg = screen.UNSAFE_getByType(Svg);
  // The list is grouped by kind (paths, circles, rects), not in drawing order. Order is meaningful
  // just within one kind, which is why the cases below filter by type before they index.
  const shapes: Drawn[] = [
    ...screen.UNSAFE_queryAllByType(Path).map((s) => ({ type: 'path' as const, props: s.props })),
    ...screen
      .UNSAFE_queryAllByType(Circle)
      .map((s) => ({ type: 'circle' as const, props: s.props })),
    ...screen.UNSAFE_queryAllByType(Rect).map((s) => ({ type: 'rect' as const, props: s.props })),
  ];
  return { svg: svg.props as Record<string, unknown>, shapes };
}

/**
 * Sorted, so the expected lists read alphabetically and do not depend on the grouping in `draw`.
 */
const kinds = (shapes: Drawn[]) => shapes.map((s) => s.type).sort();

describe('Icon', () => {
  // No size is passed, so 22 is the default. At least one shape is required, as a name without a
  // drawing would otherwise pass for an empty square.
  it.each(ICON_NAMES)('draws %s on the 24-unit grid', (name) => {
    const { svg, shapes } = draw({ name });
    expect(svg).toMatchObject({ width: 22, height: 22, viewBox: '0 0 24 24' });
    expect(shapes.length).toBeGreaterThan(0);
  });

  // The cast lets a name outside the type through, as badly typed data could at run time. Size 30
  // differs from the default 22, which proves the empty square keeps the requested size.
  it.each([
    ['an unknown name', { name: 'rocket' as IconName, size: 30 }],
    ['no name', { size: 30 }],
  ])('leaves an empty square for %s', (_, props) => {
    const { svg, shapes } = draw(props);
    expect(svg).toMatchObject({ width: 30, height: 30 });
    expect(shapes).toEqual([]);
  });

  it('strokes in the theme icon colour with round ends by default', () => {
    const { shapes } = draw({ name: 'home' });
    expect(shapes).toHaveLength(1);
    expect(shapes[0].props).toMatchObject({
      stroke: C.icon,
      strokeWidth: 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    });
    // One closed outline with the door notch cut into its bottom edge.
    expect(shapes[0].props.d).toMatch(/^M4 11 L12 4 L20 11 .*H9 V20 H4 Z$/);
  });

  it('draws the microphone as capsule, stand arc and stem', () => {
    const { shapes } = draw({ name: 'mic' });
    expect(kinds(shapes)).toEqual(['path', 'path', 'rect']);
    const capsule = shapes.find((s) => s.type === 'rect')!.props;
    expect(capsule).toMatchObject({ x: 9, y: 3, width: 6, height: 11, rx: 3 });
    const paths = shapes.filter((s) => s.type === 'path').map((s) => s.props.d);
    expect(paths).toEqual(['M5 11 A7 7 0 0 0 19 11', 'M12 18 V21']);
  });

  // Compares shapes with all their props, so a change to either drawing alone fails here.
  it('draws back and chevronLeft alike', () => {
    expect(draw({ name: 'back' }).shapes).toEqual(draw({ name: 'chevronLeft' }).shapes);
  });

  it('fills closed shapes lightly with the brand colour in two-tone mode', () => {
    const { shapes } = draw({ name: 'mic', duo: true });
    // Every mic shape has to reach the default branch of `paint`, the one place where `duo`
    // matters.
    for (const s of shapes) expect(s.props).toMatchObject({ fill: C.brand, fillOpacity: 0.22 });
  });

  it.each(['info', 'chevronDown', 'refresh', 'play', 'pause', 'dots'] as const)(
    '%s looks the same in two-tone mode',
    (name) => {
      // Equality means that no shape of these icons takes the default branch, where `duo` would
      // change its fill.
      expect(draw({ name, duo: true }).shapes).toEqual(draw({ name }).shapes);
    },
  );

  it.each([
    ['play', 1],
    ['pause', 2],
    ['dots', 3],
  ] as const)('%s is %i solid shapes in the given colour without stroke', (name, count) => {
    // The width and the two-tone flag are passed in order to be ignored: the `solid` treatment
    // returns a fill and nothing else.
    const { shapes } = draw({ name, color: '#123456', strokeWidth: 3, duo: true });
    expect(shapes).toHaveLength(count);
    for (const s of shapes) {
      expect(s.props.fill).toBe('#123456');
      expect(s.props.stroke).toBeUndefined();
      expect(s.props.strokeWidth).toBeUndefined();
    }
  });

  it('keeps the cross of med brand-coloured and 2.2 wide for any colour and width', () => {
    // Width 1 reaches the box, while the cross keeps 2.2 because a shape's own width wins over the
    // caller's. `duo` fills the box but not the cross.
    const { shapes } = draw({ name: 'med', color: '#123456', strokeWidth: 1, duo: true });
    const [box, cross] = [
      shapes.find((s) => s.type === 'rect')!,
      shapes.find((s) => s.type === 'path')!,
    ];
    expect(box.props).toMatchObject({ stroke: '#123456', strokeWidth: 1, fill: C.brand });
    expect(cross.props).toMatchObject({ stroke: C.brand, strokeWidth: 2.2, fill: 'none' });
  });

  it('draws the cake flame solid in the brand colour and keeps icing and candle open', () => {
    const { shapes } = draw({ name: 'cake', duo: true });
    const paths = shapes.filter((s) => s.type === 'path');
    // Relies on the flame being the last path in the drawing; the rect shows the ordinary two-tone
    // fill for contrast.
    expect(paths.map((p) => p.props.fill)).toEqual(['none', 'none', C.brand]);
    expect(paths[2].props.stroke).toBeUndefined();
    expect(shapes.find((s) => s.type === 'rect')!.props.fill).toBe(C.brand);
  });

  it('draws the ball seams 1.5 wide and only its pentagon filled', () => {
    const { shapes } = draw({ name: 'ball', strokeWidth: 2, duo: true });
    expect(kinds(shapes)).toEqual(['circle', 'path', 'path']);
    // The pentagon must come before the seams in the drawing for this destructuring to hold.
    // Passing 2 separates the inherited width from the seams' own 1.5.
    const [pentagon, seams] = shapes.filter((s) => s.type === 'path');
    expect(pentagon.props).toMatchObject({ fill: C.brand, strokeWidth: 2 });
    expect(seams.props).toMatchObject({ fill: 'none', strokeWidth: 1.5 });
    expect(shapes.find((s) => s.type === 'circle')!.props.fill).toBe('none');
  });

  it('fills only the front head of team', () => {
    const { shapes } = draw({ name: 'team', duo: true });
    expect(shapes.filter((s) => s.props.fill !== 'none')).toHaveLength(1);
  });

  it('scales strokes with size, since widths are grid units', () => {
    const small = draw({ name: 'plus', size: 22 });
    const big = draw({ name: 'plus', size: 44 });
    expect(big.svg).toMatchObject({ width: 44, height: 44, viewBox: '0 0 24 24' });
    // The prop stays 1.8 on the same 24-unit view box, so the drawn line doubles: 1.8 × 22 / 24 =
    // 1.65 points at size 22, and 3.3 at size 44.
    expect(big.shapes[0].props.strokeWidth).toBe(small.shapes[0].props.strokeWidth);
  });
});
