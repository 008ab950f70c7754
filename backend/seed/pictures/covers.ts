/*
 * Paints square package covers and round category badges that share one set of emblems. An emblem
 * is described only by its centre and a size, with its parts given as fractions of that size, so
 * the same drawing serves a cover at 150 and a badge at 110. Backgrounds go down first, then the
 * emblem, then any title. The shape helpers return points or paint straight onto the Raster they
 * are given.
 */
import { mix } from './colour';
import { Raster, type Point } from './Raster';

export type Emblem = 'ecg' | 'heartPill' | 'bone' | 'capsules' | 'nurse' | 'syringe' | 'heart' | 'cross';

/**
 * Paints one-pixel rows from top to bottom. On a 400-pixel cover, row 200 is an even mix and the
 * last row is at t = 0.9975.
 */
function gradient(r: Raster, from: string, to: string): void {
  for (let y = 0; y < r.height; y++) r.rect(0, y, r.width, 1, mix(from, to, y / r.height));
}

/**
 * Samples the classic parametric heart curve. Its lowest value is -17, so dividing by 17 puts the
 * tip exactly size pixels below cy. The loop stops before 120 because that point would repeat the
 * first.
 */
function heartShape(cx: number, cy: number, size: number): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < 120; i++) {
    const t = (i / 120) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + (x * size) / 17, cy - (y * size) / 17]);
  }
  return pts;
}

function capsule(
  r: Raster,
  cx: number,
  cy: number,
  length: number,
  width: number,
  degrees: number,
  a: string,
  b: string,
): void {
  const t = (degrees * Math.PI) / 180;
  // The centre line is length minus width long, leaving half a width at each end. Each half of it
  // gets its own colour, and a positive angle lifts the b end.
  const [dx, dy] = [(Math.cos(t) * (length - width)) / 2, (-Math.sin(t) * (length - width)) / 2];
  r.line(cx - dx, cy - dy, cx, cy, width, a);
  r.line(cx, cy, cx + dx, cy + dy, width, b);
}

function ecgLine(r: Raster, y: number, from: number, to: number, colour: string, width: number): void {
  const w = to - from;
  // Each pair is a fraction of the width and a height, negative being up. Heights are scaled by
  // half the width, so the trace keeps its proportions: over 240 pixels the tallest peak rises
  // about 74.
  const shape: [number, number][] = [
    [0, 0],
    [0.3, 0],
    [0.36, -0.08],
    [0.4, 0],
    [0.45, 0],
    [0.48, 0.12],
    [0.53, -0.62],
    [0.58, 0.3],
    [0.62, 0],
    [0.7, 0],
    [0.76, -0.14],
    [0.83, 0],
    [1, 0],
  ];
  r.polyline(
    shape.map(([u, v]) => [from + u * w, y + v * w * 0.5] as const),
    width,
    colour,
  );
}

function emblem(r: Raster, kind: Emblem, cx: number, cy: number, size: number): void {
  const white = '#ffffff';
  switch (kind) {
    case 'ecg':
      // Faint at 0.25 opacity, because the trace over it is white too.
      r.polygon(heartShape(cx, cy - size * 0.05, size * 0.62), white, 0.25);
      ecgLine(r, cy, cx - size * 0.8, cx + size * 0.8, white, size * 0.06);
      break;
    case 'heart':
      r.polygon(heartShape(cx, cy, size * 0.62), white);
      break;
    case 'heartPill':
      r.polygon(heartShape(cx - size * 0.15, cy - size * 0.1, size * 0.5), white);
      capsule(r, cx + size * 0.32, cy + size * 0.35, size * 0.75, size * 0.26, 35, '#ffe082', white);
      break;
    case 'bone': {
      const [a, b] = [
        [cx - size * 0.45, cy + size * 0.45],
        [cx + size * 0.45, cy - size * 0.45],
      ] as const;
      r.line(a[0], a[1], b[0], b[1], size * 0.22, white);
      for (const [x, y, s] of [
        [a[0], a[1], -1],
        [b[0], b[1], 1],
      ] as const) {
        r.circle(x + s * size * 0.02 - size * 0.1, y - s * size * 0.12, size * 0.15, white);
        r.circle(x + s * size * 0.12 + size * 0.02, y + size * 0.1 * -s + size * 0.1, size * 0.15, white);
      }
      break;
    }
    case 'capsules':
      capsule(r, cx - size * 0.2, cy - size * 0.15, size * 0.9, size * 0.3, 30, '#ffffff', '#ffcc80');
      capsule(r, cx + size * 0.3, cy + size * 0.35, size * 0.6, size * 0.22, -20, '#ffffff', '#90caf9');
      r.circle(cx - size * 0.4, cy + size * 0.45, size * 0.17, white);
      r.line(cx - size * 0.53, cy + size * 0.45, cx - size * 0.27, cy + size * 0.45, size * 0.03, '#b0bec5');
      break;
    case 'cross':
      r.rect(cx - size * 0.18, cy - size * 0.6, size * 0.36, size * 1.2, white);
      r.rect(cx - size * 0.6, cy - size * 0.18, size * 1.2, size * 0.36, white);
      break;
    case 'nurse':
      r.circle(cx, cy, size * 0.7, white, 0.25);
      r.rect(cx - size * 0.13, cy - size * 0.45, size * 0.26, size * 0.9, white);
      r.rect(cx - size * 0.45, cy - size * 0.13, size * 0.9, size * 0.26, white);
      break;
    case 'syringe': {
      const t = (-35 * Math.PI) / 180;
      // Point at a signed distance from the centre along the syringe's axis. With t at -35°,
      // positive distances run down to the right towards the needle and negative ones back to the
      // plunger.
      const along = (d: number): [number, number] => [cx + Math.cos(t) * d, cy - Math.sin(t) * d];
      r.line(...along(-size * 0.55), ...along(size * 0.35), size * 0.26, white);
      r.line(...along(-size * 0.45), ...along(size * 0.1), size * 0.16, '#81d4fa');
      r.line(...along(size * 0.35), ...along(size * 0.75), size * 0.035, white);
      r.line(...along(-size * 0.55), ...along(-size * 0.8), size * 0.06, white);
      // the thumb rest, across the plunger's end
      const [ex, ey] = along(-size * 0.8);
      // (sin t, cos t) is perpendicular to the axis direction (cos t, -sin t), so the thumb rest
      // lies square across the plunger.
      const [px, py] = [Math.sin(t) * size * 0.14, Math.cos(t) * size * 0.14];
      r.line(ex - px, ey - py, ex + px, ey + py, size * 0.06, white);
      for (const d of [0.9, 1.05]) r.circle(...along(size * d), size * 0.04, '#81d4fa');
      break;
    }
  }
}

/** A package cover: a gradient square with a white emblem and a short Latin title. */
export function drawCover(kind: Emblem, from: string, to: string, title: string): Raster {
  const r = new Raster(400, 400, from);
  gradient(r, from, to);
  // Two faint circles run past the cover's edges, so only parts of them show. They come before the
  // emblem and title, which stay unveiled.
  r.circle(330, 70, 120, '#ffffff', 0.08);
  r.circle(40, 380, 150, '#ffffff', 0.06);
  emblem(r, kind, 200, 180, 150);
  r.text(title, 200, 320, 30, '#ffffff', 'center', 0.14);
  return r;
}

/** A category picture: a round badge with the emblem. */
export function drawCategory(kind: Emblem, from: string, to: string): Raster {
  const r = new Raster(300, 300, '#ffffff');
  // The smaller disc leaves an 8-pixel rim of the to colour around the badge.
  r.circle(150, 150, 146, to);
  r.circle(150, 150, 138, from);
  emblem(r, kind, 150, 150, 110);
  return r;
}
