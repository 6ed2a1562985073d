/*
 * Checks the SVG that the app's drawings become in a browser. The first suite renders them to
 * static markup and looks for exact pieces of text in it. The second mounts many drawings as one
 * tree and matches the ids of their gradients with the paints that refer to them. Both rest on the
 * mock that puts the web elements in place of the vector library's, so shared components such as
 * Icon draw page elements too.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Ribbons } from '@/components/backgrounds/auroraParts';
import { AuroraBgSvg } from '@/components/backgrounds/AuroraVector.web';
import { MeshBgSvg } from '@/components/backgrounds/MeshVector';
import { OrbBody, OUTER, Ring } from '@/components/voice/orbParts';
import { OrukOrb } from '@/components/voice/OrukOrb.web';
import { C } from '@/lib/app/theme';

import { Card } from './Card';
import { Svg } from './drawing.web';
import { Icon } from './Icon';
import { MARK_VIEW } from './logoGlyph';
import { OrukLogo, OrukMark } from './Logo';

// The drawings as a browser draws them: the page's own SVG elements.
jest.mock('@/components/kit/drawing', () => jest.requireActual('@/components/kit/drawing.web'));

// The page's renderer, as the static pages are made in Node. It reports an
// attribute it does not know, and the suite fails on any such report.
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (drawing: ReactElement) => string;
}>('react-dom/server');
const markup = (drawing: ReactElement) => renderToStaticMarkup(drawing);

describe('the drawings in a browser', () => {
  it.each<[string, ReactElement, string[]]>([
    [
      'a two-tone icon keeps its size in a tight row',
      <Icon key="mic" name="mic" size={16} duo />,
      [
        '<svg width="16" height="16" viewBox="0 0 24 24" style="flex-shrink:0">',
        `<rect x="9" y="3" width="6" height="11" rx="3" stroke-linecap="round" stroke-linejoin="round" stroke="${C.icon}" stroke-width="1.8" fill="${C.brand}" fill-opacity="0.22">`,
      ],
    ],
    [
      'the mark cuts the ring’s hole by the even-odd rule',
      <OrukMark key="mark" size={14} color="#FFFFFF" />,
      [`viewBox="${MARK_VIEW}"`, 'fill="#FFFFFF" fill-rule="evenodd"'],
    ],
    [
      'a ring is stroked with its gradient in its own units, at its opacity',
      <Ring key="ring" size={100} width={2} id="r1orb" colors={OUTER} opacity={0.75} />,
      [
        '<svg width="100" height="100" opacity="0.75">',
        '<linearGradient id="r1orb" x1="0" y1="0" x2="100" y2="100" gradientUnits="userSpaceOnUse">',
        `<stop offset="0" stop-color="${OUTER[0]}">`,
        'stroke="url(#r1orb)" stroke-width="2"',
      ],
    ],
    [
      'the sphere lies over the orb’s other layers',
      <OrbBody key="body" size={90} id="orb" />,
      ['<svg width="90" height="90" style="position:absolute;left:0;top:0">'],
    ],
    [
      'a ribbon is a round-ended gradient stroke',
      <Ribbons key="ribbons" w={412} h={380} />,
      ['stroke="url(#rbA)"', 'stroke-linecap="round" fill="none"', 'stop-opacity="0"'],
    ],
  ])('%s', (_, drawing, expected) => {
    const html = markup(drawing);
    // The fragments are looked for one by one, so a row says nothing about their order or what
    // lies between them. Inside a fragment the order of the attributes does count.
    for (const fragment of expected) expect(html).toContain(fragment);
  });

  it('merges a style given as a list, later parts over earlier ones, skipping empty ones', () => {
    // Traced through the merge: top becomes 4, null and false are passed over, then the nested
    // list adds position and sets top to 0. An overwritten key keeps its first place, so top still
    // comes before position in the markup.
    const style = [
      { flexShrink: 0, top: 4 },
      null,
      false,
      [{ position: 'absolute' }, { top: 0 }],
    ] as const;
    expect(markup(<Svg width={8} height={8} style={style} />)).toBe(
      '<svg width="8" height="8" style="flex-shrink:0;top:0;position:absolute"></svg>',
    );
  });
});

// A browser finds the target of url(#id) by its id in the whole document, the
// first one in the page's order: a drawing whose gradient shares its id with
// one on a hidden screen is painted with nothing.
describe('the gradients of the drawings in one browser page', () => {
  // A component's type is a function or an object and a page element's is its tag name, so
  // comparing with names finds just the drawn elements.
  const all = (node: ReactTestInstance, types: string[]) =>
    node.findAll((n) => types.includes(n.type as string));
  const GRADIENTS = ['linearGradient', 'radialGradient'];
  // Collects the ids that fills and strokes point to: "url(#rbA)" gives "rbA". A plain colour does
  // not match, nor does a missing prop, which String turns into "undefined", and both are dropped.
  const paintIds = (node: ReactTestInstance) =>
    node
      .findAll((n) => typeof n.type === 'string')
      .flatMap((n) => [n.props.fill, n.props.stroke])
      .map((paint) => /^url\(#(.+)\)$/.exec(String(paint))?.[1])
      .filter((id): id is string => id !== undefined);

  it('are each their own and each found inside the drawing that uses it', () => {
    // Each component is mounted twice, because an id written as a constant in a drawing collides
    // only once a second copy is on the page.
    render(
      <>
        <AuroraBgSvg />
        <AuroraBgSvg tall />
        <MeshBgSvg />
        <MeshBgSvg />
        <OrukLogo />
        <OrukLogo />
        <Card />
        <Card />
        <OrukOrb size={90} still />
        <OrukOrb size={90} still />
      </>,
    );
    const ids = all(screen.UNSAFE_root, GRADIENTS).map((g) => g.props.id as string);
    // Without this, a tree with no gradients would pass the comparisons below on empty lists.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    const used = new Set<string>();
    for (const svg of all(screen.UNSAFE_root, ['svg'])) {
      const own = all(svg, GRADIENTS).map((g) => g.props.id as string);
      for (const id of paintIds(svg)) {
        // The gradient must be in the same svg as the shape it paints. One found elsewhere on the
        // page could belong to a hidden screen.
        expect(own).toContain(id);
        used.add(id);
      }
    }
    // The reverse check: a gradient that no fill or stroke uses fails here. Both sides are sorted
    // because shapes may use the gradients in another order than they are defined.
    expect([...used].sort()).toEqual([...ids].sort());
  });
});
