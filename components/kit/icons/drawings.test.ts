/*
 * Checks the icon table as plain data, without rendering anything. `extent` reduces a shape to
 * points: two opposite corners for circles and rectangles, a dense sampling by `samplePath` for
 * path strings. The tests hold the table against the list of names and the points against the
 * square from 2 to 22. The last test turns on the sampler itself, since the square check is worth
 * only as much as its arcs.
 */
import { ICON_NAMES } from '@/lib/data/iconName';

import { DRAWINGS, type IconShape } from './drawings';

type Pt = [number, number];

// Points along path data, curves and arcs sampled finely enough to catch any
// part that leaves the drawing area.
function samplePath(d: string): Pt[] {
  // Splits the data into command letters and numbers, skipping spaces and commas; `10-3` gives 10
  // and -3. Arc flags must be written apart, as in `0 0 1`.
  const tokens = d.match(/[MLHVCSAZmlhvcsaz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const out: Pt[] = [];
  let i = 0;
  let cmd = '';
  let cur: Pt = [0, 0];
  let start: Pt = [0, 0];
  let lastCtrl: Pt | null = null;
  const num = () => {
    const t = tokens[i++];
    if (t === undefined || /[A-Za-z]/.test(t)) throw new Error(`Bad path data: ${d}`);
    return Number(t);
  };
  const cubic = (p0: Pt, p1: Pt, p2: Pt, p3: Pt) => {
    // Starts at 1 because the curve's first point is already in `out`; k = 24 gives the exact end.
    for (let k = 1; k <= 24; k++) {
      const t = k / 24;
      const u = 1 - t;
      out.push([
        u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
        u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
      ]);
    }
  };
  const arc = (
    p0: Pt,
    rx0: number,
    ry0: number,
    rot: number,
    large: number,
    sweep: number,
    p1: Pt,
  ) => {
    // Endpoint to centre parameterisation of the SVG arc.
    const phi = (rot * Math.PI) / 180;
    const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
    const dx = (p0[0] - p1[0]) / 2;
    const dy = (p0[1] - p1[1]) / 2;
    const x1 = cos * dx + sin * dy;
    const y1 = -sin * dx + cos * dy;
    let [rx, ry] = [Math.abs(rx0), Math.abs(ry0)];
    // Above 1 the radii are too small to join both ends, and SVG enlarges them by the square root.
    // From (5, 11) to (19, 11) with radius 7, x1 is -7 and lambda exactly 1.
    const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
    if (lambda > 1) [rx, ry] = [rx * Math.sqrt(lambda), ry * Math.sqrt(lambda)];
    const num2 = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
    const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
    // Two centres fit, and the flags choose one. For a half circle rounding can push the quotient
    // just below 0, where the root would be NaN without the clamp.
    const co = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num2 / den));
    const cx1 = (co * rx * y1) / ry;
    const cy1 = (-co * ry * x1) / rx;
    const cx = cos * cx1 - sin * cy1 + (p0[0] + p1[0]) / 2;
    const cy = sin * cx1 + cos * cy1 + (p0[1] + p1[1]) / 2;
    const angle = (ux: number, uy: number, vx: number, vy: number) =>
      Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    const t1 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
    let dt = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
    // atan2 gives a turn between -π and π; a full turn is added or taken away when its sign
    // disagrees with the sweep flag.
    if (!sweep && dt > 0) dt -= 2 * Math.PI;
    if (sweep && dt < 0) dt += 2 * Math.PI;
    for (let k = 1; k <= 48; k++) {
      const t = t1 + (dt * k) / 48;
      out.push([
        cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
        cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
      ]);
    }
  };
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const at = (x: number, y: number): Pt => (rel ? [cur[0] + x, cur[1] + y] : [x, y]);
    switch (cmd.toUpperCase()) {
      case 'M':
        cur = at(num(), num());
        start = cur;
        out.push(cur);
        // Further pairs after a move are line points, so the command to repeat becomes a line.
        cmd = rel ? 'l' : 'L';
        lastCtrl = null;
        break;
      case 'L':
        cur = at(num(), num());
        out.push(cur);
        lastCtrl = null;
        break;
      case 'H':
        cur = [rel ? cur[0] + num() : num(), cur[1]];
        out.push(cur);
        lastCtrl = null;
        break;
      case 'V':
        cur = [cur[0], rel ? cur[1] + num() : num()];
        out.push(cur);
        lastCtrl = null;
        break;
      case 'C': {
        const c1 = at(num(), num());
        const c2 = at(num(), num());
        const end = at(num(), num());
        cubic(cur, c1, c2, end);
        [cur, lastCtrl] = [end, c2];
        break;
      }
      case 'S': {
        // Mirrors the last control point through the current point: (8, 6) around (10, 10) gives
        // (12, 14).
        const c1: Pt = lastCtrl ? [2 * cur[0] - lastCtrl[0], 2 * cur[1] - lastCtrl[1]] : cur;
        const c2 = at(num(), num());
        const end = at(num(), num());
        cubic(cur, c1, c2, end);
        [cur, lastCtrl] = [end, c2];
        break;
      }
      case 'A': {
        const [rx, ry, rot, large, sweep] = [num(), num(), num(), num(), num()];
        const end = at(num(), num());
        arc(cur, rx, ry, rot, large, sweep, end);
        cur = end;
        lastCtrl = null;
        break;
      }
      case 'Z':
        // Adds no samples: the closing line is straight, and the square holds any line between two
        // points inside it.
        cur = start;
        lastCtrl = null;
        break;
      default:
        // Reached when the data opens with a number, while `cmd` is still empty.
        throw new Error(`Unexpected command ${cmd} in ${d}`);
    }
  }
  return out;
}

function extent(shape: IconShape): Pt[] {
  switch (shape.kind) {
    case 'circle':
      return [
        [shape.cx - shape.r, shape.cy - shape.r],
        [shape.cx + shape.r, shape.cy + shape.r],
      ];
    case 'rect':
      return [
        [shape.x, shape.y],
        [shape.x + shape.w, shape.y + shape.h],
      ];
    case 'path':
      return samplePath(shape.d);
  }
}

describe('drawings', () => {
  it('has one drawing for each of the 67 names, 66 distinct ones', () => {
    expect(Object.keys(DRAWINGS).sort()).toEqual([...ICON_NAMES].sort());
    expect(DRAWINGS.back).toBe(DRAWINGS.chevronLeft);
    // Compared as text, so equal drawings count once even as separate objects: 67 names less the
    // shared chevron make 66.
    const distinct = new Set(Object.values(DRAWINGS).map((d) => JSON.stringify(d)));
    expect(distinct.size).toBe(66);
  });

  it.each(ICON_NAMES)('%s lies inside the square from 2 to 22', (name) => {
    const drawing = DRAWINGS[name];
    expect(drawing.length).toBeGreaterThan(0);
    for (const shape of drawing) {
      for (const [x, y] of extent(shape)) {
        expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
        expect(x).toBeGreaterThanOrEqual(2 - 1e-6);
        expect(x).toBeLessThanOrEqual(22 + 1e-6);
        expect(y).toBeGreaterThanOrEqual(2 - 1e-6);
        expect(y).toBeLessThanOrEqual(22 + 1e-6);
      }
    }
  });

  it('samples arcs the long way round when asked', () => {
    // A half circle below the line from (5, 11) to (19, 11) reaches y 18.
    const ys = samplePath('M5 11 A7 7 0 0 0 19 11').map(([, y]) => y);
    expect(Math.max(...ys)).toBeCloseTo(18, 1);
    // Runs clockwise from 0° through 180° to 315° around (12, 12), so x falls to about 4; the
    // short way would stay right of 17.
    const xs = samplePath('M20 12 A8 8 0 1 1 17.66 6.34').map(([x]) => x);
    expect(Math.min(...xs)).toBeCloseTo(4, 1);
  });
});
