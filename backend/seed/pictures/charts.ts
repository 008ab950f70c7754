import { Raster, type Point } from './Raster';

interface Frame {
  r: Raster;
  x: (v: number) => number;
  y: (v: number) => number;
}

/** Axes over [0, xMax] × [yMin, yMax] with light grid lines and numbered ticks. */
function frame(
  xMax: number,
  yMin: number,
  yMax: number,
  xTicks: readonly number[],
  yTicks: readonly number[],
  xName: string,
  yName: string,
  grid: { x?: number; y?: number } = {},
): Frame {
  const r = new Raster(560, 360, '#ffffff');
  const [left, right, top, bottom] = [70, 530, 30, 310];
  const x = (v: number) => left + (v / xMax) * (right - left);
  const y = (v: number) => bottom - ((v - yMin) / (yMax - yMin)) * (bottom - top);
  if (grid.x) for (let v = 0; v <= xMax + 1e-9; v += grid.x) r.line(x(v), top, x(v), bottom, 1, '#e6ebef');
  if (grid.y) for (let v = yMin; v <= yMax + 1e-9; v += grid.y) r.line(left, y(v), right, y(v), 1, '#e6ebef');
  r.line(left, bottom, right + 6, bottom, 2, '#37474f');
  r.line(left, top - 6, left, bottom, 2, '#37474f');
  for (const v of xTicks) {
    r.line(x(v), bottom, x(v), bottom + 6, 2, '#37474f');
    r.text(String(v), x(v), bottom + 12, 11, '#37474f', 'center');
  }
  for (const v of yTicks) {
    r.line(left - 6, y(v), left, y(v), 2, '#37474f');
    r.text(String(v), left - 10, y(v) - 5.5, 11, '#37474f', 'right');
  }
  r.text(xName, right, bottom + 30, 12, '#546e7a', 'right');
  r.text(yName, left + 10, top - 24, 12, '#546e7a');
  return { r, x, y };
}

function plot(
  f: Frame,
  fn: (v: number) => number,
  from: number,
  to: number,
  colour: string,
  width = 3,
): void {
  const points: Point[] = [];
  for (let i = 0; i <= 300; i++) {
    const v = from + ((to - from) * i) / 300;
    points.push([f.x(v), f.y(fn(v))]);
  }
  f.r.polyline(points, width, colour);
}

const sigmoid = (emax: number, ec50: number) => (v: number) => emax / (1 + Math.exp(-(v - ec50) * 9));

/**
 * Log dose–response curves. "antagonists": the agonist alone (A), with a competitive antagonist
 * (B, shifted right, same maximum) and with a non-competitive one (C, lower maximum).
 * "potency": drug A reaches half its effect at a lower dose but a lower maximum than drug B.
 * "partial": a full agonist (A) and a partial agonist (B).
 */
export function drawDoseResponse(kind: 'antagonists' | 'potency' | 'partial'): Raster {
  const f = frame(1, 0, 100, [], [0, 50, 100], 'LOG DOSE', '% EFFECT', { y: 25 });
  // each label sits beside its curve: [label, curve, colour, dose, offset across]
  const curves: [string, (v: number) => number, string, number, number][] =
    kind === 'antagonists'
      ? [
          ['A', sigmoid(100, 0.33), '#1565c0', 0.33, -1],
          ['B', sigmoid(100, 0.62), '#2e7d32', 0.62, 1],
          ['C', sigmoid(55, 0.35), '#c62828', 0.9, -1],
        ]
      : kind === 'potency'
        ? [
            ['A', sigmoid(60, 0.3), '#1565c0', 0.3, -1],
            ['B', sigmoid(100, 0.62), '#c62828', 0.62, 1],
          ]
        : [
            ['A', sigmoid(100, 0.4), '#1565c0', 0.4, -1],
            ['B', sigmoid(45, 0.4), '#c62828', 0.4, 1],
          ];
  for (const [label, fn, colour, at, side] of curves) {
    plot(f, fn, 0, 1, colour);
    f.r.badge(label, f.x(at) + side * 20, f.y(fn(at)) + side * 16, 11, colour);
  }
  return f.r;
}

/** Plasma concentration after one intravenous dose, for reading the half-life off the curve. */
export function drawHalfLife(halfLife: number): Raster {
  const f = frame(24, 0, 100, [0, 4, 8, 12, 16, 20, 24], [0, 25, 50, 75, 100], 'h', 'mg/L', { x: 2, y: 25 });
  plot(f, (t) => 100 * 2 ** (-t / halfLife), 0, 24, '#1565c0');
  return f.r;
}

/**
 * Repeated oral doses every 8 hours with a half-life of 8 hours: levels climb to a steady state
 * between the minimum effective (MEC) and minimum toxic (MTC) concentrations.
 */
export function drawRepeatedDosing(): Raster {
  const f = frame(72, 0, 100, [0, 8, 16, 24, 32, 40, 48, 56, 64, 72], [], 'h', 'mg/L', { x: 8 });
  const ke = Math.LN2 / 8;
  const ka = 1.1;
  const one = (t: number) => (t <= 0 ? 0 : 42 * (ka / (ka - ke)) * (Math.exp(-ke * t) - Math.exp(-ka * t)));
  const level = (t: number) => {
    let sum = 0;
    for (let d = 0; d <= t; d += 8) sum += one(t - d);
    return sum;
  };
  plot(f, level, 0, 72, '#1565c0');
  f.r.dashed(f.x(0), f.y(88), f.x(72), f.y(88), 2, '#c62828', 8);
  f.r.dashed(f.x(0), f.y(30), f.x(72), f.y(30), 2, '#2e7d32', 8);
  f.r.text('MTC', f.x(72), f.y(88) - 18, 12, '#c62828', 'right');
  f.r.text('MEC', f.x(72), f.y(30) - 18, 12, '#2e7d32', 'right');
  return f.r;
}

/**
 * Action potentials with their phases numbered: a ventricular muscle cell (phases 0 to 4, resting
 * near -90 mV) and a sinoatrial pacemaker cell (phases 4, 0 and 3, no true rest).
 */
export function drawActionPotential(kind: 'ventricular' | 'pacemaker'): Raster {
  const f = frame(600, -100, 40, [], [-90, -60, -40, 0, 20], 'ms', 'mV', { y: 20 });
  const badges: [string, number, number][] = [];
  if (kind === 'ventricular') {
    const v = (t: number) => {
      if (t < 80) return -90;
      if (t < 86) return -90 + ((t - 80) / 6) * 115;
      if (t < 110) return 25 - ((t - 86) / 24) * 20;
      if (t < 300) return 5 - ((t - 110) / 190) * 15;
      if (t < 400) return -10 - 80 * (0.5 - 0.5 * Math.cos((Math.PI * (t - 300)) / 100));
      return -90;
    };
    plot(f, v, 0, 600, '#1565c0');
    badges.push(['0', 66, -20], ['1', 104, 36], ['2', 205, 16], ['3', 370, -30], ['4', 480, -78]);
  } else {
    const cycle = (t: number) => {
      if (t < 180) return -60 + (t / 180) * 20;
      if (t < 230) return -40 + 50 * (0.5 - 0.5 * Math.cos((Math.PI * (t - 180)) / 50));
      return 10 - 70 * (0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, (t - 230) / 90)));
    };
    plot(f, (t) => cycle(t % 320), 0, 600, '#c62828');
    badges.push(['4', 90, -36], ['0', 186, -4], ['3', 300, 12]);
  }
  for (const [label, t, mv] of badges) f.r.badge(label, f.x(t), f.y(mv), 12, '#263238');
  return f.r;
}
