import { C } from '@/lib/app/theme';
import { isIconName, type IconName } from '@/lib/data/iconName';

import { Circle, Path, Rect, Svg } from './drawing';
import { DRAWINGS, type IconShape } from './icons/drawings';

export type IconProps = {
  name?: IconName;
  /** Side of the square canvas in points; the 24-unit grid scales to it. */
  size?: number;
  color?: string;
  /** In grid units, so it grows with `size`. */
  strokeWidth?: number;
  /** Two-tone: closed shapes take a light brand-coloured fill. */
  duo?: boolean;
};

const DUO_OPACITY = 0.22;

type Paint = {
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
  fill: string;
  fillOpacity?: number;
};

function paint(shape: IconShape, color: string, strokeWidth: number, duo: boolean): Paint {
  const line = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  switch (shape.treat) {
    case 'solid':
      return { fill: color };
    case 'brandSolid':
      return { fill: C.brand };
    case 'brandStroke':
      return { ...line, stroke: C.brand, strokeWidth: shape.width ?? strokeWidth, fill: 'none' };
    case 'open':
      return { ...line, stroke: color, strokeWidth: shape.width ?? strokeWidth, fill: 'none' };
    default:
      return {
        ...line,
        stroke: color,
        strokeWidth: shape.width ?? strokeWidth,
        ...(duo ? { fill: C.brand, fillOpacity: DUO_OPACITY } : { fill: 'none' }),
      };
  }
}

const KEEP_SIZE = { flexShrink: 0 } as const;

/**
 * A pictogram drawn as vector lines. It carries no label of its own: the
 * control around it does. A name outside the set leaves an empty square of the
 * same size, so the layout does not move.
 */
export function Icon({ name, size = 22, color, strokeWidth = 1.8, duo = false }: IconProps) {
  const drawing = isIconName(name) ? DRAWINGS[name] : [];
  const ink = color ?? C.icon;
  return (
    // A browser lets a bare drawing shrink in a tight row: it keeps its size.
    <Svg width={size} height={size} viewBox="0 0 24 24" style={KEEP_SIZE}>
      {drawing.map((shape, i) => {
        const p = paint(shape, ink, strokeWidth, duo);
        switch (shape.kind) {
          case 'path':
            return <Path key={i} d={shape.d} {...p} />;
          case 'circle':
            return <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...p} />;
          case 'rect':
            return (
              <Rect
                key={i}
                x={shape.x}
                y={shape.y}
                width={shape.w}
                height={shape.h}
                rx={shape.rx}
                {...p}
              />
            );
        }
      })}
    </Svg>
  );
}
