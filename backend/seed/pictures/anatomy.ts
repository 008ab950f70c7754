/*
 * Draws the numbered or lettered anatomy diagrams: heart, conduction system, spine and the
 * arteries under the brain. Each exported function makes its own Raster, paints from back to
 * front, adds the badges last and returns the canvas without encoding it. The two heart pictures
 * share one body drawing, so they use the same canvas size and coordinates. Badge positions are
 * written by hand, so a shape that moves needs its badge moved too.
 */
import { mix } from './colour';
import { Raster, type Point } from './Raster';

const BLUE = '#6f9fe0';
const RED = '#e07070';
const LABEL = '#263238';

/** A rounded outline through control points (closed Catmull-Rom curve). */
function smooth(points: readonly Point[], steps = 8): Point[] {
  const out: Point[] = [];
  const n = points.length;
  for (let i = 0; i < n; i++) {
    // The neighbours wrap round the ends of the list, which is what closes the curve.
    const [p0, p1, p2, p3] = [
      points[(i - 1 + n) % n]!,
      points[i]!,
      points[(i + 1) % n]!,
      points[(i + 2) % n]!,
    ];
    // At t = 0 the formula gives p1 exactly, so the outline passes through every control point. t
    // never reaches 1, because the next stretch starts with that point; 8 points at 8 steps give
    // 64.
    for (let s = 0; s < steps; s++) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (k: 0 | 1) =>
        0.5 *
        (2 * p1[k] +
          (-p0[k] + p2[k]) * t +
          (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 +
          (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      out.push([at(0), at(1)]);
    }
  }
  return out;
}

/**
 * The order of the calls is the depth order, with later shapes hiding earlier ones. When faint is
 * set, the fills are mixed with white so that lines drawn on top stand out.
 */
function chambers(r: Raster, faint = false): void {
  const tone = (c: string) => (faint ? mix(c, '#ffffff', 0.65) : c);
  // the aorta runs behind the left atrium; the pulmonary trunk lies in front of the atria
  r.polyline(
    [
      [300, 240],
      [292, 130],
      [305, 75],
      [350, 55],
      [395, 80],
      [408, 150],
      [408, 280],
    ],
    34,
    tone('#c62828'),
  );
  // The inner ends of these four vessels lie inside the atria ellipses painted next, which hide
  // the round ends and make the vessels seem to open into the chambers.
  r.line(135, 40, 140, 130, 30, tone('#4a78c2'));
  r.line(118, 215, 80, 300, 30, tone('#4a78c2'));
  r.line(380, 150, 446, 132, 14, tone('#d05050'));
  r.line(380, 195, 446, 212, 14, tone('#d05050'));
  r.ellipse(160, 170, 72, 62, tone(BLUE));
  r.ellipse(325, 172, 70, 56, tone(RED));
  // The lower end at y 240 disappears under the ventricles painted further down. The two branches
  // both start at its upper end, 232, 120.
  r.polyline(
    [
      [200, 240],
      [232, 120],
    ],
    28,
    tone('#3f6fc0'),
  );
  r.polyline(
    [
      [232, 120],
      [180, 100],
      [150, 104],
    ],
    18,
    tone('#3f6fc0'),
  );
  r.line(232, 120, 262, 92, 18, tone('#3f6fc0'));
  const ventricles = smooth([
    [95, 245],
    [240, 238],
    [390, 245],
    [380, 320],
    [330, 385],
    [285, 412],
    [220, 375],
    [130, 320],
  ]);
  // Both ventricles are filled as one shape first; the left one is then painted over its part, so
  // no gap can show between them.
  r.polygon(ventricles, tone(BLUE));
  // the left ventricle: everything right of the septum
  const septumTop: Point = [245, 240];
  const apex: Point = [286, 410];
  // Keeps the outline points right of the line from septumTop to apex. The 170 and 41 are the
  // height and width between those two points, so they must change with them: at y 325 the limit
  // is 245 + 20.5 = 265.5. The kept points stay in outline order, which lets the apex close the
  // shape.
  r.polygon(
    [septumTop, ...ventricles.filter(([x, y]) => x > septumTop[0] + ((y - 240) / 170) * 41), apex],
    tone(RED),
  );
  // Stops 4 pixels above the apex because the round end of a 14 pixel line reaches 7 further.
  r.line(septumTop[0], septumTop[1], apex[0], apex[1] - 4, 14, faint ? '#e8d0d0' : '#b84a4a');
  r.line(242, 120, 242, 232, 6, faint ? '#dddddd' : '#9c6b8a');
  // valves between atria and ventricles
  r.line(120, 240, 205, 240, 5, '#ffffff');
  r.line(280, 242, 370, 242, 5, '#ffffff');
}

/** A four-chamber diagram of the heart, numbered 1 to 10; the patient's right is on the left. */
export function drawHeart(): Raster {
  const r = new Raster(480, 440, '#fbfcfe');
  chambers(r);
  const labels: [string, number, number][] = [
    ['1', 160, 170],
    ['2', 170, 300],
    ['3', 330, 172],
    ['4', 325, 320],
    ['5', 356, 56],
    ['6', 214, 176],
    ['7', 137, 58],
    ['8', 84, 292],
    ['9', 452, 172],
    ['10', 268, 352],
  ];
  for (const [text, x, y] of labels) r.badge(text, x, y, 13, LABEL);
  return r;
}

/** The conduction system over a faint heart: nodes, His bundle, branches and Purkinje fibres. */
export function drawConduction(): Raster {
  const r = new Raster(480, 440, '#fbfcfe');
  chambers(r, true);
  const path = '#2e7d32';
  // With width 3 the round ends lengthen each 7 pixel dash to about 10 and leave gaps of about 4.
  // Both dashed lines start under the node circle painted later.
  r.dashed(150, 118, 236, 232, 3, path, 7);
  r.dashed(150, 118, 300, 150, 3, path, 7);
  r.polyline(
    [
      [240, 236],
      [250, 272],
    ],
    7,
    path,
  );
  r.polyline(
    [
      [250, 272],
      [236, 320],
      [250, 372],
      [280, 398],
    ],
    5,
    path,
  );
  r.polyline(
    [
      [250, 272],
      [270, 318],
      [288, 366],
      [300, 398],
    ],
    5,
    path,
  );
  // The first two paths continue from the ends of the two branches above, at 280, 398 and 300,
  // 398; the short ones are side twigs.
  const purkinje: Point[][] = [
    [
      [280, 398],
      [220, 372],
      [150, 318],
      [118, 268],
    ],
    [
      [300, 398],
      [340, 372],
      [374, 318],
      [384, 266],
    ],
    [
      [196, 352],
      [180, 330],
    ],
    [
      [160, 326],
      [170, 300],
    ],
    [
      [350, 356],
      [336, 334],
    ],
    [
      [372, 320],
      [352, 304],
    ],
  ];
  for (const p of purkinje) r.polyline(p, 3, '#66bb6a');
  // The nodes come after the lines so that they cover the line ends.
  r.circle(150, 118, 12, '#f9a825');
  r.circle(240, 234, 10, '#f9a825');
  const labels: [string, number, number][] = [
    ['1', 116, 96],
    ['2', 212, 214],
    ['3', 276, 262],
    ['4', 210, 318],
    ['5', 300, 318],
    ['6', 100, 282],
  ];
  for (const [text, x, y] of labels) r.badge(text, x, y, 13, LABEL);
  return r;
}

/**
 * Gives the x of the curve at height y; the stops must be sorted by rising y. Cosine easing makes
 * the curve run vertically at each stop, so neighbouring stretches meet without a kink. Between
 * 170, 20 and 152, 80 a y of 50 gives 161. Below the last stop its x is kept.
 */
function interpolate(stops: readonly Point[], y: number): number {
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1]!, stops[i]!];
    if (y <= b[1]) {
      const t = (y - a[1]) / (b[1] - a[1]);
      return a[0] + (b[0] - a[0]) * (0.5 - 0.5 * Math.cos(Math.PI * t));
    }
  }
  return stops[stops.length - 1]![0];
}

/**
 * The vertebral column from the side, front to the left: 7 cervical, 12 thoracic and 5 lumbar
 * bodies, sacrum and coccyx, with the four curvatures. Regions are lettered A to E from the top.
 */
export function drawSpine(): Raster {
  const r = new Raster(320, 600, '#fbfcfe');
  const curve: Point[] = [
    [170, 20],
    [152, 80],
    [170, 125],
    [198, 220],
    [172, 317],
    [152, 380],
    [170, 437],
    [198, 490],
    [214, 560],
    [216, 600],
  ];
  const centre = (y: number) => interpolate(curve, y);
  const body = (y: number, height: number, width: number, colour: string) => {
    // The sideways drift per pixel of height, from which the tilt follows. Where the column is
    // vertical it is 0 and the angle is 0 too.
    const dx = (centre(y + 1) - centre(y - 1)) / 2;
    const angle = Math.atan2(1, dx) - Math.PI / 2;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    const x = centre(y);
    // Turns a position relative to the body, u across the column and v along it, into canvas
    // coordinates.
    const corner = (u: number, v: number): Point => [x + u * c - v * s, y + u * s + v * c];
    r.polygon(
      [
        corner(-width / 2, -height / 2),
        corner(width / 2, -height / 2),
        corner(width / 2, height / 2),
        corner(-width / 2, height / 2),
      ],
      colour,
    );
    // The process points to the right, which is the back, and slopes down to the level of the
    // body's lower edge.
    const spine = corner(width / 2 + 12, height / 2);
    r.line(...corner(width / 2, 0), ...spine, 4, colour);
  };
  const regions: { count: number; height: number; gap: number; width: number; colour: string }[] = [
    { count: 7, height: 10, gap: 3, width: 26, colour: '#64b5f6' },
    { count: 12, height: 13, gap: 3, width: 32, colour: '#81c784' },
    { count: 5, height: 20, gap: 4, width: 42, colour: '#ffb74d' },
  ];
  // Always the top of the next body. The regions end at 34 + 91 = 125, then 317 and 437, which are
  // also stops of the curve, so a changed count, height or gap shifts the bodies against the
  // curvature.
  let y = 34;
  const middles: number[] = [];
  for (const region of regions) {
    const start = y;
    for (let i = 0; i < region.count; i++) {
      body(y + region.height / 2, region.height, region.width, region.colour);
      y += region.height + region.gap;
    }
    middles.push((start + y) / 2);
  }
  const sacrumTop = y + 4;
  const sacrum: Point[] = [];
  // The small surplus in the limit keeps rounding in the repeated 0.1 from dropping the last
  // point. This loop goes down the front edge and the next comes up the back, so the outline does
  // not cross itself; the width shrinks from 64 to 14.
  for (let t = 0; t <= 1.0001; t += 0.1) {
    const yy = sacrumTop + t * 78;
    sacrum.push([centre(yy) - 26 * (1 - t) - 6, yy]);
  }
  for (let t = 1; t >= -0.0001; t -= 0.1) {
    const yy = sacrumTop + t * 78;
    sacrum.push([centre(yy) + 24 * (1 - t) + 8, yy]);
  }
  r.polygon(sacrum, '#e57373');
  middles.push(sacrumTop + 36);
  let cy = sacrumTop + 84;
  for (let i = 0; i < 4; i++) {
    r.circle(centre(cy) + 4, cy, 6 - i, '#ba68c8');
    cy += 12 - i;
  }
  middles.push(sacrumTop + 98);
  // Relies on middles being filled from top to bottom: three regions, then sacrum, then coccyx.
  ['A', 'B', 'C', 'D', 'E'].forEach((letter, i) => {
    const my = middles[i]!;
    r.line(40, my, centre(my) - 28, my, 1.5, '#90a4ae');
    r.badge(letter, 30, my, 13, LABEL);
  });
  return r;
}

/** The arterial circle at the base of the brain, seen from below, numbered 1 to 8. */
export function drawWillis(): Raster {
  const r = new Raster(480, 480, '#fbfcfe');
  r.ellipse(240, 250, 220, 215, '#f3ece8');
  const art = '#c62828';
  for (const side of [-1, 1]) {
    // Mirrors a distance from the midline at 240, so one set of numbers draws both sides: x(66) is
    // 174 or 306.
    const x = (d: number) => 240 + side * d;
    r.polyline(
      [
        [x(40), 460],
        [x(16), 410],
        [x(0), 382],
      ],
      9,
      art,
    );
    r.polyline(
      [
        [x(0), 292],
        [x(60), 282],
        [x(120), 300],
        [x(170), 330],
      ],
      8,
      art,
    );
    r.line(x(62), 282, x(66), 206, 6, art);
    r.polyline(
      [
        [x(66), 204],
        [x(130), 192],
        [x(190), 170],
      ],
      10,
      art,
    );
    r.polyline(
      [
        [x(66), 204],
        [x(22), 136],
        [x(20), 50],
      ],
      8,
      art,
    );
    r.circle(x(66), 204, 11, '#a31515');
  }
  r.line(240, 384, 240, 292, 11, art);
  // Links the two sides at x(22), the bend of the paths drawn in the loop, so it has to move with
  // them.
  r.line(218, 136, 262, 136, 6, art);
  // Paired vessels are numbered once, on the left half; 2 and 7 mark the two midline pieces.
  const labels: [string, number, number][] = [
    ['1', 198, 70],
    ['2', 240, 114],
    ['3', 110, 166],
    ['4', 200, 222],
    ['5', 156, 250],
    ['6', 110, 330],
    ['7', 266, 338],
    ['8', 188, 440],
  ];
  for (const [text, x, y] of labels) r.badge(text, x, y, 13, LABEL);
  return r;
}
