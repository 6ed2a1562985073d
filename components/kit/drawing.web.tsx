import type { CSSProperties, SVGProps } from 'react';

// In a browser the drawings are the page's own SVG elements, drawn by React
// DOM itself: the vector library would add a class instance and a pass over
// the props for every element, and its modules to the first page. The DOM
// already takes the attributes under the names the drawings use (strokeWidth,
// stopColor, gradientUnits...), and so do these elements; a style here is a
// plain object or a list of them, as the screens' styles are.

type Style = CSSProperties | false | null | undefined | readonly Style[];

// The compiler does not narrow a read-only list with Array.isArray.
const isList = (style: Style): style is readonly Style[] => Array.isArray(style);

function merged(style: readonly Style[], into: CSSProperties): CSSProperties {
  for (const part of style) {
    if (isList(part)) merged(part, into);
    else if (part) Object.assign(into, part);
  }
  return into;
}

export type SvgProps = Omit<SVGProps<SVGSVGElement>, 'style'> & { style?: Style };

/** The drawing's canvas: its box is its width and height, its style the one given. */
export function Svg({ style, ...props }: SvgProps) {
  const css = isList(style) ? merged(style, {}) : style || undefined;
  return <svg {...props} style={css} />;
}

export const Circle = 'circle';
export const Defs = 'defs';
export const Ellipse = 'ellipse';
export const G = 'g';
export const LinearGradient = 'linearGradient';
export const Path = 'path';
export const RadialGradient = 'radialGradient';
export const Rect = 'rect';
export const Stop = 'stop';
