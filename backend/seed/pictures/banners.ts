/*
 * Draws the wide record illustrations and the square message pictures, each on a new Raster that
 * is returned unencoded. Shared helpers build rounded boxes and tables; the rest is placed by hand
 * in canvas pixels, later shapes covering earlier ones. Some figures are computed from the data in
 * the function, while others are fixed label text that must be kept in agreement by hand.
 */
import { mix } from './colour';
import { Raster, type Point } from './Raster';

/**
 * Wide illustrations for clinical-assistant records (shown under a record's sections) and small
 * pictures for messages. Labels use the stroke font, so they are capitals, digits and a few signs.
 */
const WIDTH = 720;
const HEIGHT = 300;
const INK = '#263238';

/**
 * Two crossed rectangles leave the corners open and four circles fill them. The radius should be
 * at most half of the shorter side, or a rectangle gets a negative size and is not drawn. The
 * parts overlap, which goes unnoticed because they are opaque.
 */
export function roundRect(
  r: Raster,
  x: number,
  y: number,
  w: number,
  h: number,
  rad: number,
  colour: string,
): void {
  r.rect(x + rad, y, w - 2 * rad, h, colour);
  r.rect(x, y + rad, w, h - 2 * rad, colour);
  for (const [cx, cy] of [
    [x + rad, y + rad],
    [x + w - rad, y + rad],
    [x + rad, y + h - rad],
    [x + w - rad, y + h - rad],
  ] as const)
    r.circle(cx, cy, rad, colour);
}

/** A grid of cells, the first row a coloured header; `columns` are the cell widths. */
function table(
  r: Raster,
  x: number,
  y: number,
  columns: readonly number[],
  rowHeight: number,
  rows: readonly (readonly string[])[],
  header: string,
  shade: (row: number) => string = (row) => (row % 2 === 0 ? '#ffffff' : '#f3f6f8'),
): void {
  const width = columns.reduce((a, b) => a + b, 0);
  rows.forEach((cells, i) => {
    const top = y + i * rowHeight;
    // Row 0 takes the header colour, so shade is only ever called with 1 and up.
    r.rect(x, top, width, rowHeight, i === 0 ? header : shade(i));
    let left = x;
    cells.forEach((cell, j) => {
      const size = i === 0 ? 15 : 17;
      r.text(
        cell,
        left + columns[j]! / 2,
        top + (rowHeight - size) / 2,
        size,
        i === 0 ? '#ffffff' : INK,
        'center',
      );
      // Cells are matched to columns by position, so a row must not have more cells than there are
      // column widths.
      left += columns[j]!;
    });
  });
  let left = x;
  // The leading 0 adds the left border, giving one line more than there are columns. The lines
  // follow the cells because the fills would cover them.
  for (const w of [0, ...columns]) {
    left += w;
    r.line(left, y, left, y + rows.length * rowHeight, 1.5, '#b0bec5');
  }
  for (let i = 0; i <= rows.length; i++)
    r.line(x, y + i * rowHeight, x + width, y + i * rowHeight, 1.5, '#b0bec5');
}

/** Paracetamol by weight: 15 mg/kg, and the volume of a 120 mg / 5 ml syrup. */
export function drawDosageTable(): Raster {
  const r = new Raster(WIDTH, HEIGHT, '#fbfcfd');
  r.rect(0, 0, WIDTH, 56, '#1565c0');
  r.text('PARACETAMOL 15 MG/KG', 28, 19, 18, '#ffffff');
  r.text('SYRUP 120 MG/5 ML', WIDTH - 28, 21, 14, '#bbdefb', 'right');
  const weights = [10, 15, 20, 25, 30];
  // The syrup holds 120 / 5 = 24 mg per ml, and volumes are rounded to one decimal: 10 kg needs
  // 150 mg, which is 6.25 ml and prints as 6.3. Each weight needs its own 96 pixel column; with
  // the 160 for the row names the table is 640 wide and leaves 40 on either side.
  table(
    r,
    40,
    80,
    [160, 96, 96, 96, 96, 96],
    58,
    [
      ['KG', ...weights.map(String)],
      ['MG', ...weights.map((kg) => String(kg * 15))],
      ['ML', ...weights.map((kg) => String(Math.round(((kg * 15) / 24) * 10) / 10))],
    ],
    '#1e88e5',
  );
  r.text('EVERY 4-6 h : MAX 4 DOSES', 40, 268, 13, '#546e7a');
  return r;
}

/** Insulin correction by blood glucose, in units of rapid-acting insulin. */
export function drawInsulinScale(): Raster {
  const r = new Raster(WIDTH, HEIGHT, '#fbfcfd');
  r.rect(0, 0, WIDTH, 56, '#6a1b9a');
  r.text('INSULIN SLIDING SCALE', 28, 19, 18, '#ffffff');
  const rows: [string, string][] = [
    ['150-199', '2'],
    ['200-249', '4'],
    ['250-299', '6'],
    ['300-349', '8'],
    ['350+', '10'],
  ];
  // Data rows are numbered 1 to 5 here, so (row - 1) / 4 runs from 0 to 1 across them.
  table(r, 40, 72, [220, 140], 38, [['BS MG/DL', 'UNITS'], ...rows], '#8e24aa', (row) =>
    mix('#fff8e1', '#ffcdd2', (row - 1) / 4),
  );
  // the same steps as bars beside the table
  rows.forEach(([, units], i) => {
    // The highest dose gives 10 × 17 = 170 pixels, so its bar starts at y 96, below the title
    // band. A larger dose or factor has to fit that space.
    const h = Number(units) * 17;
    const x = 450 + i * 48;
    r.rect(x, 266 - h, 34, h, mix('#ffb74d', '#e53935', i / 4));
    r.text(units, x + 17, 272, 12, INK, 'center');
  });
  r.line(440, 266, 690, 266, 2, INK);
  return r;
}

/** The three parts of the Glasgow coma scale as stacked blocks: eyes 4, verbal 5, motor 6. */
export function drawComaScale(): Raster {
  const r = new Raster(WIDTH, HEIGHT, '#f7f9fc');
  r.text('GCS 3-15', WIDTH / 2, 20, 20, INK, 'center');
  const parts: [string, number, string][] = [
    ['E', 4, '#42a5f5'],
    ['V', 5, '#66bb6a'],
    ['M', 6, '#ffa726'],
  ];
  parts.forEach(([label, max, colour], i) => {
    const x = 150 + i * 170;
    for (let level = 1; level <= max; level++) {
      // Blocks are stacked upwards from level 1 at y 220, with 30 per step and 26 of height
      // leaving a gap of 4. Level 6 starts at y 70, under the title.
      const y = 250 - level * 30;
      // The share of the full colour grows with the level and reaches 1 at the top block; level 1
      // of 4 gets 0.5125.
      roundRect(r, x, y, 110, 26, 6, mix('#ffffff', colour, 0.35 + (0.65 * level) / max));
      r.text(String(level), x + 55, y + 7, 12, INK, 'center');
    }
    r.badge(label, x + 55, 272, 16, colour);
  });
  return r;
}

/** An infusion bag, drip chamber and line, with the drop rate for 100 ml an hour. */
export function drawInfusion(): Raster {
  const r = new Raster(WIDTH, HEIGHT, '#eef6f8');
  const cx = 200;
  r.line(cx, 6, cx, 26, 4, '#90a4ae');
  // The white bag is painted first and the fluid inside it second, lower down, which leaves an
  // empty space at the top.
  roundRect(r, cx - 70, 24, 140, 150, 22, '#ffffff');
  roundRect(r, cx - 62, 70, 124, 96, 16, '#b3e5fc');
  for (let i = 0; i < 4; i++) r.line(cx + 30, 90 + i * 18, cx + 52, 90 + i * 18, 2, '#0277bd');
  r.text('NS', cx - 20, 104, 18, '#01579b', 'center');
  r.rect(cx - 8, 174, 16, 14, '#90a4ae');
  roundRect(r, cx - 18, 188, 36, 56, 10, '#e1f5fe');
  r.ellipse(cx, 210, 5, 7, '#0288d1');
  r.rect(cx - 14, 228, 28, 14, '#81d4fa');
  const tube: Point[] = [
    [cx, 244],
    [cx, 270],
    [cx + 40, 290],
    [cx + 220, 290],
  ];
  r.polyline(tube, 4, '#78909c');
  // Painted after the tube so that it sits across it.
  r.rect(cx + 90, 280, 30, 20, '#546e7a');
  const x = 380;
  r.text('100 ML/h', x, 70, 22, INK);
  r.text('20 GTT/ML', x, 116, 22, INK);
  r.line(x, 160, x + 280, 160, 2, '#b0bec5');
  // Worked out by hand from the two labels above: 100 × 20 / 60 = 33.3 drops a minute. The three
  // texts must be changed together.
  r.text('33 GTT/MIN', x, 186, 26, '#00838f');
  return r;
}

/** The airway and both lungs from the front; the patient's right is on the viewer's left. */
export function drawLungs(): Raster {
  // The heart's notch is made by painting an ellipse in this same background colour, so both must
  // be changed together.
  const r = new Raster(WIDTH, HEIGHT, '#f4f8fb');
  const cx = WIDTH / 2;
  // Returns one lung's outline, mirrored by side. Over the loop the height runs from 40 to 260,
  // while the distance from the midline swells from 34 to 152 and returns; the power 0.8 makes
  // that bulge fuller. The lung on side 1 sits up to 8 pixels lower in the middle.
  const lung = (side: -1 | 1): Point[] => {
    const pts: Point[] = [];
    for (let i = 0; i <= 60; i++) {
      const t = (i / 60) * Math.PI;
      // a rounded apex, a flat inner edge and a sloping base
      const x = cx + side * (34 + 118 * Math.sin(t) ** 0.8);
      const y = 40 + 220 * (1 - Math.cos(t)) * 0.5 + (side === 1 ? 8 : 0) * Math.sin(t);
      pts.push([x, y]);
    }
    // Adds the inner corner of the base. The polygon then closes straight up to the first point,
    // which gives the flat inner edge.
    pts.push([cx + side * 34, 262]);
    return pts;
  };
  r.polygon(lung(-1), '#f48fb1');
  r.polygon(lung(1), '#f48fb1');
  // the heart's notch in the left lung
  r.ellipse(cx + 44, 214, 40, 46, '#f4f8fb');
  // The airway follows the lungs and the notch, so neither covers it.
  r.line(cx, 8, cx, 118, 22, '#90caf9');
  for (let y = 20; y < 116; y += 14) r.line(cx - 11, y, cx + 11, y, 2, '#64b5f6');
  for (const side of [-1, 1] as const) {
    r.polyline(
      [
        [cx, 116],
        [cx + side * 60, 150],
        [cx + side * 92, 200],
      ],
      12,
      '#64b5f6',
    );
    r.line(cx + side * 60, 150, cx + side * 100, 140, 7, '#64b5f6');
    r.line(cx + side * 78, 176, cx + side * 66, 222, 6, '#64b5f6');
  }
  r.text('R', 110, 140, 26, INK, 'center');
  r.text('L', WIDTH - 110, 140, 26, INK, 'center');
  return r;
}

/** A small square picture for a message: an emblem on a soft background. */
export function drawMessagePicture(
  kind: 'calendar' | 'update' | 'ecg' | 'offer' | 'pill',
  colour: string,
): Raster {
  const size = 240;
  // The background is derived from the message's own colour, so the emblem and its surroundings
  // match whatever colour is passed.
  const r = new Raster(size, size, mix(colour, '#ffffff', 0.82));
  const c = size / 2;
  switch (kind) {
    case 'calendar': {
      roundRect(r, 40, 52, 160, 150, 14, '#ffffff');
      r.rect(40, 52, 160, 40, colour);
      r.rect(40, 78, 160, 14, colour);
      for (const x of [78, 162]) roundRect(r, x - 6, 38, 12, 30, 5, INK);
      // A grid of 3 by 4 days with a single one in the message colour, at row 1 and column 2,
      // whose corner is 124, 134.
      for (let row = 0; row < 3; row++)
        for (let col = 0; col < 4; col++)
          r.rect(56 + col * 34, 104 + row * 30, 24, 20, row === 1 && col === 2 ? colour : '#e0e6ea');
      break;
    }
    case 'update': {
      roundRect(r, 72, 30, 96, 180, 16, INK);
      roundRect(r, 80, 44, 80, 150, 6, '#ffffff');
      r.line(c, 70, c, 150, 12, colour);
      // The arrow head starts at y 130, above the end of the shaft at 150, and so hides its round
      // end.
      r.polygon(
        [
          [c - 32, 130],
          [c + 32, 130],
          [c, 170],
        ],
        colour,
      );
      break;
    }
    case 'ecg': {
      r.circle(c, c, 92, '#ffffff');
      // The trace rests at y 130; smaller values are higher, so 60 is the tall peak and 180 the
      // dip after it. Its ends at 40 and 200 stay within the white disc.
      const pts: Point[] = [
        [40, 130],
        [84, 130],
        [96, 118],
        [106, 130],
        [114, 130],
        [122, 60],
        [132, 180],
        [142, 130],
        [160, 130],
        [172, 112],
        [186, 130],
        [200, 130],
      ];
      r.polyline(pts, 8, colour);
      break;
    }
    case 'offer': {
      r.circle(c, c, 92, colour);
      r.ring(c, c, 78, 4, '#ffffff');
      // The figure is part of the picture and repeats the discount named in the special offer
      // message, so the two must change together.
      r.text('30%', c, c - 24, 46, '#ffffff', 'center', 0.2);
      break;
    }
    case 'pill': {
      r.line(70, 170, 120, 120, 56, colour);
      // The second half is painted last, and its round end lies over the first half, which gives a
      // curved seam in the middle.
      r.line(120, 120, 170, 70, 56, '#ffffff');
      r.ring(c, c, 100, 3, colour);
      break;
    }
  }
  return r;
}
