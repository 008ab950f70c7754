/**
 * A stepped progress ring drawn with one SVG circle: `stroke-dasharray` cuts its circumference into
 * one dash per step. Past a few dozen steps the gaps would be thinner than a pixel, so the ring is
 * drawn as one continuous arc instead.
 */
export const MAX_SEGMENTS = 40;

export interface RingDashes {
  /** All steps, drawn faintly. */
  track: string;
  /** The filled steps, from the ring's start. */
  fill: string;
}

const n3 = (x: number) => String(Math.round(x * 1000) / 1000);

/** `steps` below 1 count as 1 (a chapter without cards still shows its ring). */
export function ringDashes(steps: number, filled: number, circumference: number): RingDashes {
  const total = Math.max(1, Math.floor(steps));
  const done = Math.min(total, Math.max(0, Math.floor(filled)));
  const c = circumference;
  if (total > MAX_SEGMENTS) {
    return { track: `${n3(c)} 0`, fill: `${n3((c * done) / total)} ${n3(c)}` };
  }
  const step = c / total;
  const gap = total === 1 ? 0 : Math.min(step * 0.3, c / 60);
  const segment = `${n3(step - gap)} ${n3(gap)}`;
  return {
    track: segment,
    fill: done === 0 ? `0 ${n3(c)}` : `${Array.from({ length: done }, () => segment).join(' ')} 0 ${n3(c)}`,
  };
}
