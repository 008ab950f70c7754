/*
 * Turns a named rhythm, or a spacing in small squares, into a drawn ECG strip. A rhythm becomes a
 * list of beats plus an optional continuous background; every beat expands into waves, and the
 * trace plots the sum of them all against time. Times are in seconds and amplitudes in millivolts
 * until the points are plotted. The labelled complex reuses the beat shapes but has its own
 * stretched time axis and paper. No state survives a call, so the same input gives the same
 * picture.
 */
import { Raster, type Point } from './Raster';

/**
 * One-lead rhythm strips on standard paper: 25 mm/s and 10 mm/mV at 4 pixels a millimetre, so a
 * small square is 0.04 s and a large one 0.2 s, as on a real strip the cards ask the reader to
 * measure. The trace is a sum of Gaussian waves placed beat by beat.
 */
export type EcgPattern =
  | 'nsr'
  | 'sinusBrady'
  | 'sinusTachy'
  | 'af'
  | 'flutter'
  | 'svt'
  | 'vt'
  | 'vf'
  | 'torsades'
  | 'asystole'
  | 'avb1'
  | 'mobitz1'
  | 'mobitz2'
  | 'chb'
  | 'pvc'
  | 'junctional'
  | 'paced'
  | 'stemi'
  | 'digoxin'
  | 'hyperK'
  | 'hypoK'
  | 'longQt'
  | 'wpw';

const PX_PER_S = 100;
const PX_PER_MV = 40;
const WIDTH = 640;
const HEIGHT = 200;
const BASELINE = 120;
/**
 * 640 pixels at 100 a second make a strip of 6.4 seconds.
 */
const DURATION = WIDTH / PX_PER_S;

type Wave = (t: number) => number;

/**
 * A bell-shaped wave that peaks at amp when t = mu. Three sigmas away about 1% of it is left, so
 * sigma sets the visible width.
 */
const gauss =
  (mu: number, sigma: number, amp: number): Wave =>
  (t) =>
    amp * Math.exp(-((t - mu) ** 2) / (2 * sigma * sigma));

/** A smooth step up over [a, b] and back down over [c, d]; the shape of a shifted ST segment. */
const plateau =
  (a: number, b: number, c: number, d: number, amp: number): Wave =>
  (t) => {
    // Needs a < b and c < d, as the ramps divide by those differences. Up and down are factors
    // from 0 to 1, so the full amp holds between b and c.
    const up = t <= a ? 0 : t >= b ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * (t - a)) / (b - a));
    const down = t <= c ? 1 : t >= d ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * (t - c)) / (d - c));
    return amp * up * down;
  };

interface Beat {
  /** QRS onset, seconds. */
  at: number;
  /** PR interval; undefined for a beat without a P wave before it. */
  pr?: number;
  /**
   * The optional fields below fall back to defaults in beatWaves and pWave. Amplitudes are in
   * millivolts, and tAt is the T wave's peak measured from the QRS onset.
   */
  pAmp?: number;
  /**
   * Also changes the T wave's defaults: inverted, later and broader than after a narrow beat.
   */
  wide?: boolean;
  st?: number;
  tAmp?: number;
  tAt?: number;
  tSigma?: number;
  u?: number;
  delta?: boolean;
  retrogradeP?: boolean;
  spike?: boolean;
}

/**
 * Takes the wave's onset and peaks 0.05 s later. An undefined amplitude becomes 0.15.
 */
function pWave(at: number, amp = 0.15): Wave {
  return gauss(at + 0.05, 0.022, amp);
}

function beatWaves(b: Beat): Wave[] {
  const q = b.at;
  const waves: Wave[] = [];
  if (b.pr !== undefined) waves.push(pWave(q - b.pr, b.pAmp));
  if (b.spike) waves.push(gauss(q - 0.01, 0.0025, 1.6));
  if (b.wide) {
    waves.push(gauss(q + 0.07, 0.035, 1.3), gauss(q + 0.15, 0.03, -0.45));
    waves.push(gauss(q + (b.tAt ?? 0.34), b.tSigma ?? 0.06, b.tAmp ?? -0.45));
  } else {
    // The R wave peaks 0.04 s after onset, or 0.06 s with a delta wave, whose slow upstroke takes
    // the place of the small Q dip. drawRateStrip and drawIntervals rely on the 0.04.
    const r = b.delta ? 0.06 : 0.04;
    if (b.delta) waves.push(gauss(q + 0.025, 0.02, 0.3));
    else waves.push(gauss(q + 0.015, 0.007, -0.08));
    waves.push(gauss(q + r, 0.009, 1.1), gauss(q + r + 0.025, 0.009, -0.25));
    waves.push(gauss(q + (b.tAt ?? 0.28), b.tSigma ?? 0.045, b.tAmp ?? 0.3));
  }
  // Rises from 0.06 to 0.09 s after onset, holds until 0.22 and is gone by 0.32, running into the
  // T wave. A negative st depresses the segment.
  if (b.st) waves.push(plateau(q + 0.06, q + 0.09, q + 0.22, q + 0.32, b.st));
  if (b.u) waves.push(gauss(q + 0.47, 0.04, b.u));
  if (b.retrogradeP) waves.push(gauss(q + 0.14, 0.02, -0.12));
  return waves;
}

/** A fixed pseudo-random sequence, so the committed pictures come out the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact before >>> wraps it to 32 bits.
    // A multiplier above about two million would lose that.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function regular(rate: number, make: (at: number) => Beat, first = 0.3): Beat[] {
  const beats: Beat[] = [];
  // Runs half a second past the strip because a beat's P wave comes before its onset: a beat just
  // off the right edge can still show one.
  for (let at = first; at < DURATION + 0.5; at += 60 / rate) beats.push(make(at));
  return beats;
}

function sinus(rate: number, extra: Partial<Beat> = {}, first?: number): Beat[] {
  // Extra is spread last, so it can replace the usual PR of 0.16. An undefined first falls through
  // to the default in regular.
  return regular(rate, (at) => ({ at, pr: 0.16, ...extra }), first);
}

function pattern(kind: EcgPattern): { beats: Beat[]; background?: Wave } {
  // Seeded from the name, so the sequence is fixed per pattern. Only af and vf draw numbers from
  // it.
  const random = seeded(kind.length * 7919 + kind.charCodeAt(0));
  switch (kind) {
    case 'nsr':
      return { beats: sinus(75) };
    case 'sinusBrady':
      return { beats: sinus(45) };
    case 'sinusTachy':
      return { beats: sinus(125, { tAt: 0.25 }) };
    case 'af': {
      const beats: Beat[] = [];
      // Gaps vary from 0.42 to just under 0.97 s, and no pr is set, so no beat has a P wave.
      for (let at = 0.2; at < DURATION + 0.5; at += 0.42 + random() * 0.55) beats.push({ at, tAmp: 0.2 });
      const f: Wave = (t) =>
        0.05 * Math.sin(2 * Math.PI * 6.3 * t) +
        0.035 * Math.sin(2 * Math.PI * 8.7 * t + 1) +
        0.025 * Math.sin(2 * Math.PI * 11.1 * t + 2);
      return { beats, background: f };
    }
    case 'flutter': {
      // Negative sawtooth at 300 a minute, every fourth wave conducted.
      const saw: Wave = (t) => {
        const phase = (t / 0.2) % 1;
        // Falls from 0.12 to -0.18 over the first 0.16 s and climbs back in the last 0.04 s,
        // joining up without a jump.
        return phase < 0.8 ? 0.12 - 0.3 * (phase / 0.8) : -0.18 + 0.3 * ((phase - 0.8) / 0.2);
      };
      return { beats: regular(75, (at) => ({ at, tAmp: 0.05 }), 0.35), background: saw };
    }
    case 'svt':
      return { beats: regular(180, (at) => ({ at, tAmp: 0.22, tAt: 0.2, tSigma: 0.035 })) };
    case 'vt':
      return { beats: regular(170, (at) => ({ at, wide: true, tAt: 0.25, tSigma: 0.045 }), 0.1) };
    case 'vf': {
      const phases = [random(), random(), random()].map((p) => p * 6.28);
      // With no beats, the background is the whole trace: two fast sines under a slow envelope
      // between 0.10 and 0.60.
      const f: Wave = (t) =>
        (0.35 + 0.25 * Math.sin(2 * Math.PI * 0.35 * t + phases[0]!)) *
        (Math.sin(2 * Math.PI * 4.6 * t + phases[1]!) + 0.6 * Math.sin(2 * Math.PI * 6.9 * t + phases[2]!));
      return { beats: [], background: f };
    }
    case 'torsades': {
      // The absolute sine makes the amplitude swell from 0.25 to 1.2 and back about every 1.5 s.
      const f: Wave = (t) =>
        (0.25 + 0.95 * Math.abs(Math.sin(2 * Math.PI * 0.33 * t))) * Math.sin(2 * Math.PI * 3.8 * t);
      return { beats: [], background: f };
    }
    case 'asystole':
      return { beats: [], background: (t) => 0.03 * Math.sin(2 * Math.PI * 0.3 * t) };
    case 'avb1':
      return { beats: sinus(68, { pr: 0.32 }, 0.5) };
    case 'mobitz1': {
      const prs = [0.16, 0.26, 0.34, undefined];
      const beats: Beat[] = [];
      const extra: Wave[] = [];
      // P waves keep coming every 0.72 s while the PR grows, and the fourth has no beat. From 0.1
      // the P waves start at 0.1, 0.82, 1.54 and 2.26, the beats at 0.26, 1.08 and 1.88. A dropped
      // P goes into extra, because a Beat always brings a QRS.
      for (let i = 0, p = 0.1; p < DURATION; i++, p += 0.72) {
        const pr = prs[i % prs.length];
        if (pr === undefined) extra.push(pWave(p));
        else beats.push({ at: p + pr, pr });
      }
      return { beats, background: (t) => extra.reduce((sum, w) => sum + w(t), 0) };
    }
    case 'mobitz2': {
      const beats: Beat[] = [];
      const extra: Wave[] = [];
      for (let i = 0, p = 0.1; p < DURATION; i++, p += 0.7) {
        // Every third P wave is dropped, while the PR of the others stays at 0.18.
        if (i % 3 === 2) extra.push(pWave(p));
        else beats.push({ at: p + 0.18, pr: 0.18 });
      }
      return { beats, background: (t) => extra.reduce((sum, w) => sum + w(t), 0) };
    }
    case 'chb': {
      const ps: Wave[] = [];
      // P waves every 0.68 s and beats every 1.67 s come from separate loops, so they keep no
      // fixed relation.
      for (let p = 0.15; p < DURATION; p += 0.68) ps.push(pWave(p));
      return {
        beats: regular(36, (at) => ({ at, wide: true }), 0.55),
        background: (t) => ps.reduce((sum, w) => sum + w(t), 0),
      };
    }
    case 'pvc': {
      const beats = sinus(75);
      // Must match the 75 a minute above. Beat 2 is at 1.9 s, so the early beat falls at 2.38
      // instead of 2.7 and the next at 3.5.
      const rr = 0.8;
      beats[3] = { at: beats[2]!.at + 0.48, wide: true };
      // The sinus beat after it keeps its place: a full compensatory pause.
      beats[4] = { at: beats[2]!.at + 2 * rr, pr: 0.16 };
      return { beats };
    }
    case 'junctional':
      return { beats: regular(50, (at) => ({ at, retrogradeP: true })) };
    case 'paced':
      return { beats: regular(70, (at) => ({ at, wide: true, spike: true })) };
    case 'stemi':
      return { beats: sinus(80, { st: 0.5, tAmp: 0.4, tAt: 0.25, tSigma: 0.05 }) };
    case 'digoxin':
      return { beats: sinus(66, { pr: 0.2, st: -0.18, tAmp: 0.08, tAt: 0.27 }) };
    case 'hyperK':
      return { beats: sinus(75, { pAmp: 0.05, tAmp: 0.85, tSigma: 0.028, tAt: 0.25 }) };
    case 'hypoK':
      return { beats: sinus(75, { tAmp: 0.07, u: 0.17, st: -0.05 }) };
    case 'longQt':
      return { beats: sinus(62, { tAt: 0.47, tSigma: 0.055 }) };
    case 'wpw':
      return { beats: sinus(75, { pr: 0.1, delta: true }) };
  }
}

function paper(r: Raster): void {
  for (let x = 0; x <= WIDTH; x += 4)
    r.rect(x, 0, x % 20 === 0 ? 1.2 : 0.6, HEIGHT, x % 20 === 0 ? '#f0a0a0' : '#f8d0d0');
  for (let y = 0; y <= HEIGHT; y += 4)
    r.rect(0, y, WIDTH, y % 20 === 0 ? 1.2 : 0.6, y % 20 === 0 ? '#f0a0a0' : '#f8d0d0');
}

function trace(r: Raster, signal: Wave): void {
  const points: Point[] = [];
  // Half-pixel steps sample every 0.005 s, fine enough for the narrow R wave. Subtracting makes
  // positive voltages go up.
  for (let x = 0; x <= WIDTH; x += 0.5) points.push([x, BASELINE - signal(x / PX_PER_S) * PX_PER_MV]);
  r.polyline(points, 1.8, '#1a1a1a');
}

function strip(beats: Beat[], background?: Wave, label = 'II'): Raster {
  const r = new Raster(WIDTH, HEIGHT, '#fff7f7');
  paper(r);
  const waves = beats.flatMap(beatWaves);
  trace(r, (t) => (background ? background(t) : 0) + waves.reduce((sum, w) => sum + w(t), 0));
  // A patch of paper colour, sized to the label, hides the grid and trace behind the lead name.
  r.rect(6, 6, r.textWidth(label, 14) + 12, 22, '#fff7f7');
  r.text(label, 12, 10, 14, '#1a1a1a');
  r.text('25 mm/s', WIDTH - 8, HEIGHT - 20, 11, '#7a4a4a', 'right');
  return r;
}

export function drawEcg(kind: EcgPattern): Raster {
  const { beats, background } = pattern(kind);
  return strip(beats, background);
}

/**
 * A regular sinus strip whose R waves fall on heavy lines, `smallSquares` apart, for the rate
 * questions (300 ÷ large squares, 1500 ÷ small squares).
 */
export function drawRateStrip(smallSquares: number): Raster {
  // 20 small squares give 0.8 s, or 80 pixels. The spacing must be positive for the loop below to
  // end, and a multiple of 5 to keep every R wave on a heavy line.
  const rr = smallSquares * 0.04;
  const beats: Beat[] = [];
  // Each onset is 0.04 s early so that the R peak itself lands on r; the first, at 0.4 s, is at x
  // = 40, a heavy line.
  for (let r = 0.4; r < DURATION + 0.5; r += rr) beats.push({ at: r - 0.04, pr: 0.16 });
  return strip(beats);
}

/** One labelled complex: the intervals and waves the basic cards name by letter. */
export function drawIntervals(): Raster {
  // The extra 40 pixels lie below the paper and make room for the lowest interval marks.
  const r = new Raster(WIDTH, HEIGHT + 40, '#fff7f7');
  for (let x = 0; x <= WIDTH; x += 4)
    r.rect(x, 0, x % 20 === 0 ? 1.2 : 0.6, HEIGHT, x % 20 === 0 ? '#f0a0a0' : '#f8d0d0');
  for (let y = 0; y <= HEIGHT; y += 4)
    r.rect(0, y, WIDTH, y % 20 === 0 ? 1.2 : 0.6, y % 20 === 0 ? '#f0a0a0' : '#f8d0d0');
  // Seven times the usual speed, so the intervals are wide enough to mark.
  const stretch = 7;
  const q = 0.3;
  const waves = beatWaves({ at: q, pr: 0.16, u: 0.06 });
  const points: Point[] = [];
  for (let x = 0; x <= WIDTH; x += 0.5) {
    const t = x / PX_PER_S / stretch + 0.05;
    points.push([x, BASELINE - waves.reduce((s, w) => s + w(t), 0) * PX_PER_MV * 1.4]);
  }
  r.polyline(points, 2, '#1a1a1a');
  // Inverse of the time formula in the loop above; the two must change together or the marks drift
  // off the trace. The QRS onset at 0.3 s lands at x = 175.
  const X = (t: number) => (t - 0.05) * PX_PER_S * stretch;
  const marks: [string, number, number, number, string][] = [
    ['A', q - 0.16, q, 150, '#1565c0'],
    ['B', q, q + 0.09, 168, '#2e7d32'],
    ['C', q, q + 0.38, 186, '#6a1b9a'],
    ['D', q + 0.09, q + 0.2, 204, '#ef6c00'],
  ];
  for (const [label, from, to, y, color] of marks) {
    r.line(X(from), y, X(to), y, 2.5, color);
    r.line(X(from), y - 6, X(from), y + 6, 2, color);
    r.line(X(to), y - 6, X(to), y + 6, 2, color);
    r.badge(label, X(to) + 16, y, 9, color);
  }
  // Times and heights repeat the peaks beatWaves produces: the P wave starts at q - 0.16 and peaks
  // 0.05 later, hence q - 0.11. Changing a default there means changing it here.
  const waveLabels: [string, number, number][] = [
    ['P', q - 0.11, 0.15],
    ['R', q + 0.04, 1.1],
    ['T', q + 0.28, 0.3],
    ['U', q + 0.47, 0.06],
  ];
  for (const [label, t, amp] of waveLabels) {
    r.text(label, X(t), BASELINE - amp * PX_PER_MV * 1.4 - 24, 14, '#b71c1c', 'center');
  }
  return r;
}
