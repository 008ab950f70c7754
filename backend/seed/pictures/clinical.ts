/*
 * Draws syringes, injection angles, pressure injuries and patient positions as section or side
 * views, each on a new Raster that it returns. Each picture turns a few values, such as a
 * capacity, a depth or joint angles, into pixel coordinates and then paints back to front, so the
 * order of the drawing calls decides what stays visible. The layered skin is shared by the
 * injection and pressure injury pictures, whose depths are chosen to land in particular layers.
 * The positions share one jointed figure and one way of drawing the bed. Pixel y grows downwards,
 * so upward angles subtract their sine.
 */
import { Raster, type Point } from './Raster';

/** How a syringe is marked: its capacity, the step between small marks and between numbers. */
export interface SyringeScale {
  /**
   * All three numbers are in the scale's own unit. Capacity and labelEvery should be whole
   * multiples of minor, because the graduations are counted in minor steps.
   */
  capacity: number;
  minor: number;
  labelEvery: number;
  /** Insulin syringes are marked in units rather than millilitres. */
  unit: 'mL' | 'U';
}

/**
 * The satisfies check holds every entry to SyringeScale, while as const keeps the literal keys
 * that SyringeKind is built from.
 */
export const SYRINGES = {
  ml1: { capacity: 1, minor: 0.02, labelEvery: 0.1, unit: 'mL' },
  ml3: { capacity: 3, minor: 0.1, labelEvery: 0.5, unit: 'mL' },
  ml5: { capacity: 5, minor: 0.2, labelEvery: 1, unit: 'mL' },
  ml10: { capacity: 10, minor: 0.2, labelEvery: 2, unit: 'mL' },
  u50: { capacity: 50, minor: 1, labelEvery: 5, unit: 'U' },
  u100: { capacity: 100, minor: 2, labelEvery: 10, unit: 'U' },
} as const satisfies Record<string, SyringeScale>;

export type SyringeKind = keyof typeof SYRINGES;

/**
 * Rounds to two decimals, so a product such as 3 × 0.1, which is 0.30000000000000004 in floating
 * point, prints as 0.3. Whole numbers print without a decimal part.
 */
function label(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * A syringe seen from the side, needle to the left, drawn up to `volume`: the leading edge of the
 * stopper sits on the reading, where a nurse reads it.
 */
export function drawSyringe(kind: SyringeKind, volume: number): Raster {
  const scale: SyringeScale = SYRINGES[kind];
  const r = new Raster(640, 190, '#f4f8fb');
  const [x0, x1, top, bottom] = [90, 500, 60, 120];
  // Maps a volume linearly onto the barrel, from x = 90 at zero to x = 500 at full capacity. On
  // the 3 mL syringe, 1.5 mL lands at 295. Fluid, stopper and graduations all use this mapping,
  // which keeps the reading true to the marks. The volume must be between 0 and the capacity.
  const at = (v: number) => x0 + (v / scale.capacity) * (x1 - x0);
  // needle and hub
  r.line(8, 90, 60, 90, 2.5, '#8a9199');
  r.polygon(
    [
      [58, 80],
      [76, 76],
      [76, 104],
      [58, 100],
    ],
    scale.unit === 'U' ? '#f57c00' : '#90a4ae',
  );
  r.rect(76, 72, x0 - 76 + 4, 36, '#dfe7ec');
  // barrel, fluid and stopper
  r.rect(x0 - 6, top, x1 - x0 + 26, bottom - top, '#e9f1f6');
  r.rect(x0, top + 4, at(volume) - x0, bottom - top - 8, '#9fd3f5');
  const stopper = at(volume);
  r.rect(stopper, top + 2, 22, bottom - top - 4, '#37474f');
  r.rect(stopper + 2, top + 2, 3, bottom - top - 4, '#263238');
  // The rod starts behind the 22-pixel stopper and its width shrinks as the stopper moves right,
  // so it ends at x = 570 for every volume, just inside the thumb plate.
  r.rect(stopper + 22, 84, 640 - stopper - 22 - 70, 12, '#b0bec5');
  r.rect(640 - 72, 62, 10, 56, '#90a4ae');
  // barrel outline and flange
  r.polyline(
    [
      [x0 - 6, top],
      [x1 + 20, top],
      [x1 + 20, bottom],
      [x0 - 6, bottom],
      [x0 - 6, top],
    ],
    2,
    '#607d8b',
  );
  r.rect(x1 + 20, top - 22, 8, bottom - top + 44, '#78909c');
  // graduations
  const steps = Math.round(scale.capacity / scale.minor);
  // Graduations are counted in whole steps, rounded because the quotients of decimal fractions may
  // be slightly off. The 10 mL syringe gives 50 steps with a number on every 10th.
  const every = Math.round(scale.labelEvery / scale.minor);
  // A medium mark needs an even number of steps between numbers. Of the scales above only the 10
  // mL one has that: every is 10, half is 5, so each odd millilitre gets a medium mark. Zero turns
  // medium marks off.
  const half = every % 2 === 0 ? every / 2 : 0;
  for (let i = 0; i <= steps; i++) {
    const x = at(i * scale.minor);
    const major = i % every === 0;
    const mid = half > 0 && i % half === 0;
    r.line(x, top, x, top + (major ? 26 : mid ? 19 : 12), major ? 1.6 : 1, '#263238');
    if (major) r.text(label(i * scale.minor), x, top - 22, 12, '#263238', 'center');
  }
  r.text(
    scale.unit === 'U' ? `U-100  ${scale.capacity} UNITS` : `${scale.capacity} mL`,
    x0,
    160,
    13,
    '#455a64',
  );
  return r;
}

const SKIN = {
  epidermis: '#f3cfb6',
  dermis: '#eaa98f',
  fat: '#fbe6a2',
  muscle: '#c9625a',
  bone: '#f5f1e6',
};

/** Skin, fat and muscle in section below `top`: dermis to +50, fat to +120, muscle below. */
function tissue(r: Raster, top = 70): void {
  r.rect(0, top, r.width, 12, SKIN.epidermis);
  r.rect(0, top + 12, r.width, 38, SKIN.dermis);
  r.rect(0, top + 50, r.width, 70, SKIN.fat);
  // The offsets come from remainders of x, so the fat cells look scattered yet fall in the same
  // places on every run. The ranges, 0 to 22 and 0 to 16, keep the rings inside the fat layer.
  for (let x = 14; x < r.width; x += 34) {
    r.ring(x, top + 70 + ((x * 7) % 23), 10, 1.2, '#e8c66a');
    r.ring(x + 16, top + 100 - ((x * 5) % 17), 9, 1.2, '#e8c66a');
  }
  r.rect(0, top + 120, r.width, r.height - top - 120, SKIN.muscle);
  for (let y = top + 132; y < r.height; y += 14) r.line(0, y, r.width, y, 1, '#b5524b');
}

export type Injection = 'intradermal' | 'subcutaneous' | 'intramuscular' | 'intravenous';

/**
 * Skin line for the injection pictures. It is passed to tissue and also added to the depths below,
 * so a depth compares directly with the layer offsets: 26 is in the dermis, 88 in the fat and 168
 * in the muscle.
 */
const SURFACE = 130;

/** Angle to the skin, depth of the tip below the surface, and the label. */
const INJECTIONS: Record<Injection, { angle: number; depth: number; text: string }> = {
  intradermal: { angle: 15, depth: 26, text: '10-15°' },
  subcutaneous: { angle: 45, depth: 88, text: '45°' },
  intramuscular: { angle: 90, depth: 168, text: '90°' },
  intravenous: { angle: 25, depth: 80, text: '25°' },
};

/** The needle's angle to the skin and the layer its tip reaches. */
export function drawInjection(kind: Injection): Raster {
  const r = new Raster(480, 340, '#f7fbff');
  tissue(r, SURFACE);
  const { angle, depth, text } = INJECTIONS[kind];
  const rad = (angle * Math.PI) / 180;
  // Slanted needles run down to the left, so they enter further right than the vertical one.
  const entry: Point = [kind === 'intramuscular' ? 200 : 280, SURFACE];
  // Depth is vertical, not the needle's length, so the sideways shift is depth / tan(angle). At
  // 45° and 88 deep the tip is at (192, 218). At 90° the tangent is huge and the shift practically
  // vanishes.
  const tip: Point = [entry[0] - depth / Math.tan(rad), SURFACE + depth];
  // The vessel is centred on the tip's height and painted before the needle, so the tip shows
  // inside it.
  if (kind === 'intravenous') {
    r.rect(0, tip[1] - 14, r.width, 28, '#8e2431');
    r.rect(0, tip[1] - 10, r.width, 20, '#b23a48');
  }
  if (kind === 'intradermal') r.ellipse(tip[0] - 6, SURFACE + 24, 26, 10, '#fff3e0');
  // needle, then the barrel along the same line above the skin
  const dir: Point = [Math.cos(rad), -Math.sin(rad)];
  const hub: Point = [entry[0] + dir[0] * 30, entry[1] + dir[1] * 30];
  r.line(tip[0], tip[1], hub[0], hub[1], 2.5, '#78848d');
  const end: Point = [hub[0] + dir[0] * 110, hub[1] + dir[1] * 110];
  r.line(hub[0], hub[1], end[0], end[1], 18, '#cfd8dc');
  r.line(hub[0] + dir[0] * 8, hub[1] + dir[1] * 8, hub[0] + dir[0] * 60, hub[1] + dir[1] * 60, 10, '#9fd3f5');
  // the angle between skin and needle
  const arc: Point[] = [];
  for (let a = 0; a <= angle; a += 1) {
    const t = (a * Math.PI) / 180;
    arc.push([entry[0] + 38 * Math.cos(t), SURFACE - 38 * Math.sin(t)]);
  }
  r.polyline(arc, 2, '#1565c0');
  r.dashed(entry[0], SURFACE, entry[0] + 70, SURFACE, 2, '#1565c0', 5);
  // Shallow needles leave no room beneath the barrel, so their label goes above it; steeper ones
  // have theirs lower down.
  r.text(text, entry[0] + 56, SURFACE - (angle < 30 ? 84 : 40), 16, '#0d47a1');
  return r;
}

export type PressureStage = 1 | 2 | 3 | 4 | 'unstageable' | 'deepTissue';

/** A pressure injury in section, over a bony prominence. */
export function drawPressureInjury(stage: PressureStage): Raster {
  const r = new Raster(480, 300, '#f7fbff');
  tissue(r);
  const bone = () => r.ellipse(240, 310, 170, 60, SKIN.bone);
  // Builds the lower half of an ellipse, from skin level at both edges to the deepest point in the
  // middle. The depth is a y coordinate, not a thickness: with depth 172 and width 200 the outline
  // runs from (140, 70) through (240, 172) to (340, 70).
  const crater = (depth: number, width: number, colour: string) => {
    const pts: Point[] = [];
    for (let i = 0; i <= 32; i++) {
      const u = (i / 32) * 2 - 1;
      pts.push([240 + (u * width) / 2, 70 + (depth - 70) * Math.sqrt(1 - u * u)]);
    }
    r.polygon(pts, colour);
    r.polyline(pts, 2, '#a8443c');
  };
  bone();
  if (stage === 1) r.rect(160, 70, 160, 12, '#d84343', 0.75);
  // No crater here: the surface stays closed and a translucent ellipse, from y = 95 to 205,
  // darkens the layers beneath.
  if (stage === 'deepTissue') {
    r.rect(160, 70, 160, 12, '#5e2750', 0.8);
    r.ellipse(240, 150, 100, 55, '#6d2c5a', 0.35);
  }
  // With the skin at 70, the dermis ends at y = 120 and the fat at 190, so 104 stays in the dermis
  // and 172 stays in the fat.
  if (stage === 2) crater(104, 150, '#f5a29a');
  if (stage === 3) crater(172, 200, '#ec8a80');
  if (stage === 4) {
    crater(262, 230, '#e8796f');
    // The crater reaches y = 262, past the bone's top at 250, and has just covered it, so a
    // narrower piece of bone is painted again on top.
    r.ellipse(240, 310, 70, 60, SKIN.bone);
  }
  if (stage === 'unstageable') {
    crater(200, 210, '#ec8a80');
    // These two bands span the crater's full width at its top and hide how deep it goes.
    r.rect(135, 70, 210, 26, '#3b2a22');
    r.rect(150, 96, 180, 14, '#c9a227', 0.8);
  }
  return r;
}

export type Position =
  | 'supine'
  | 'prone'
  | 'semiFowler'
  | 'fowler'
  | 'highFowler'
  | 'trendelenburg'
  | 'reverseTrendelenburg'
  | 'dorsalRecumbent'
  | 'lithotomy'
  | 'kneeChest';

interface Figure {
  hip: Point;
  /** Angles in degrees, measured anticlockwise from pointing right (towards the foot of the bed). */
  trunk: number;
  /**
   * Absolute direction, not a bend relative to the trunk; the same holds for the shin. A thigh of
   * 60 with a shin of 0 gives a raised knee and a level lower leg.
   */
  thigh: number;
  shin: number;
  faceDown?: boolean;
}

/**
 * Lengths in pixels; head is a radius.
 */
const SEG = { trunk: 120, thigh: 78, shin: 74, head: 19 };

/**
 * Point at a distance and angle from another. From (200, 178), 120 pixels at 180° give (80, 178),
 * the shoulder of the supine figure.
 */
function polar(from: Point, length: number, degrees: number): Point {
  const t = (degrees * Math.PI) / 180;
  return [from[0] + length * Math.cos(t), from[1] - length * Math.sin(t)];
}

/**
 * Works outwards from the hip, so moving the hip moves the whole body and each joint depends on
 * the one before it.
 */
function person(r: Raster, f: Figure): void {
  const colour = '#3f6fb5';
  const shoulder = polar(f.hip, SEG.trunk, f.trunk);
  const head = polar(shoulder, SEG.head + 14, f.trunk);
  const knee = polar(f.hip, SEG.thigh, f.thigh);
  const ankle = polar(knee, SEG.shin, f.shin);
  // the feet point away from the face: up when lying on the back, down when face down
  const toe = polar(ankle, 18, f.shin + (f.faceDown ? -90 : 90));
  // Adding 185° turns the arm back along the trunk towards the hip, 5° off its line. It is painted
  // first, so the trunk overlaps it.
  const elbow = polar(shoulder, 52, f.trunk + 185);
  const hand = polar(elbow, 46, f.trunk + 185);
  r.polyline([shoulder, elbow, hand], 12, '#5c86c4');
  r.line(f.hip[0], f.hip[1], shoulder[0], shoulder[1], 30, colour);
  r.polyline([f.hip, knee, ankle], 18, colour);
  r.line(ankle[0], ankle[1], toe[0], toe[1], 10, '#2f4f80');
  r.circle(head[0], head[1], SEG.head, '#f0c6a5');
  const nose = polar(head, SEG.head + 3, f.trunk + (f.faceDown ? 90 : -90));
  r.circle(nose[0], nose[1], 5, '#f0c6a5');
}

/** The bed's surfaces as lines: [start, end] pairs the figure lies on. */
function bed(r: Raster, surfaces: Point[][]): void {
  for (const s of surfaces) r.polyline(s, 10, '#8d6e63');
}

export function drawPosition(kind: Position): Raster {
  const r = new Raster(520, 300, '#f6f9fc');
  r.rect(0, 270, 520, 30, '#e3e8ee');
  const flat = 200;
  const legs = (x: number, y: number): Point[] => [
    [x, y],
    [x, 270],
  ];
  switch (kind) {
    case 'supine':
    case 'prone': {
      bed(r, [
        [
          [40, flat],
          [480, flat],
        ],
        ...[60, 460].map((x) => legs(x, flat)),
      ]);
      // The hip sits 22 pixels above the bed line, making room for half the trunk's width (15) and
      // half the mattress line's (5).
      person(r, { hip: [200, flat - 22], trunk: 180, thigh: 0, shin: 0, faceDown: kind === 'prone' });
      break;
    }
    case 'semiFowler':
    case 'fowler':
    case 'highFowler': {
      const angle = kind === 'semiFowler' ? 30 : kind === 'fowler' ? 45 : 90;
      const hinge: Point = [210, flat];
      // The backrest and the trunk below use the same 180 - angle, which keeps them parallel. At
      // 45° the top of the backrest is near (90, 80).
      const back = polar(hinge, 170, 180 - angle);
      bed(r, [[back, hinge, [480, flat]], ...[60, 460].map((x) => legs(x, flat))]);
      person(r, { hip: [hinge[0] + 10, flat - 22], trunk: 180 - angle, thigh: 8, shin: -8 });
      r.text(`${angle}°`, hinge[0] - 80, flat - 22, 16, '#0d47a1');
      break;
    }
    case 'trendelenburg':
    case 'reverseTrendelenburg': {
      // head down (the head end lower) or head up, by 15 degrees
      const tilt = kind === 'trendelenburg' ? 15 : -15;
      const mid: Point = [260, 180];
      // A positive tilt puts the head end at 195°, near y = 237, and the foot end near y = 123. A
      // negative tilt swaps the heights.
      const a = polar(mid, 220, 180 + tilt);
      const b = polar(mid, 220, tilt);
      bed(r, [[a, b], legs(a[0], a[1]), legs(b[0], b[1])]);
      // Moves 30 pixels along the bed towards the head, then 20 at right angles to it, so the body
      // rests on the tilted surface.
      const hip = polar(polar(mid, 30, 180 + tilt), 20, 90 + tilt);
      person(r, { hip, trunk: 180 + tilt, thigh: tilt, shin: tilt });
      // The angle is marked at whichever end is lower, with the arc sweeping from the horizontal
      // up to the bed: 0° to 15° from the head end, or 180° back to 165° from the foot end.
      const low = tilt > 0 ? a : b;
      const toward = tilt > 0 ? 0 : 180;
      r.dashed(low[0], low[1], low[0] + (tilt > 0 ? 130 : -130), low[1], 2, '#1565c0', 5);
      const arc: Point[] = [];
      for (let d = 0; d <= 15; d++) arc.push(polar(low, 100, toward + (tilt > 0 ? d : -d)));
      r.polyline(arc, 2, '#1565c0');
      r.text('15°', low[0] + (tilt > 0 ? 110 : -110), low[1] + 8, 16, '#0d47a1', 'center');
      break;
    }
    case 'dorsalRecumbent':
    case 'lithotomy': {
      bed(r, [
        [
          [40, flat],
          [330, flat],
        ],
        ...[60, 310].map((x) => legs(x, flat)),
      ]);
      if (kind === 'lithotomy') {
        r.line(330, 170, 400, 120, 8, '#9e9e9e');
        r.line(400, 120, 400, 80, 8, '#9e9e9e');
        // The hip is close to the shortened bed's end at x = 330, so the level shins extend beyond
        // it, over the support drawn just before.
        person(r, { hip: [300, flat - 22], trunk: 180, thigh: 60, shin: 0 });
      } else {
        // Opposite angles raise the knee and bring the foot back to about hip height, near x =
        // 328, just before the bed ends.
        person(r, { hip: [230, flat - 22], trunk: 180, thigh: 50, shin: -50 });
      }
      break;
    }
    case 'kneeChest': {
      bed(r, [
        [
          [40, flat],
          [480, flat],
        ],
        ...[60, 460].map((x) => legs(x, flat)),
      ]);
      // The thigh drops straight down 78 pixels from a hip at y = 100, so the knee lands at 178,
      // the usual 22 above the bed.
      person(r, { hip: [300, flat - 100], trunk: 215, thigh: -90, shin: 0, faceDown: true });
      break;
    }
  }
  return r;
}
