import { describe, expect, it } from 'vitest';
import { clampView, fitted, zoomAround, FITTED, MAX_SCALE } from './zoomMath';

const stage = { width: 300, height: 600 };

/** Where a point of the fitted picture shows on the stage under a view. */
function shown(view: { scale: number; x: number; y: number }, q: { x: number; y: number }) {
  return {
    x: stage.width / 2 + view.x + (q.x - stage.width / 2) * view.scale,
    y: stage.height / 2 + view.y + (q.y - stage.height / 2) * view.scale,
  };
}

describe('picture viewer geometry', () => {
  it('fits a picture inside the stage, keeping its proportions', () => {
    expect(fitted({ width: 400, height: 400 }, stage)).toEqual({ width: 300, height: 300 });
    expect(fitted({ width: 100, height: 400 }, stage)).toEqual({ width: 150, height: 600 });
    expect(fitted({ width: 0, height: 0 }, stage)).toEqual({ width: 0, height: 0 });
  });

  it('keeps the point under the fingers in place while zooming, from any view', () => {
    const at = { x: 40, y: 500 };
    for (const from of [FITTED, { scale: 2, x: 30, y: -80 }]) {
      // The picture point under `at` before the zoom ...
      const q = {
        x: stage.width / 2 + (at.x - stage.width / 2 - from.x) / from.scale,
        y: stage.height / 2 + (at.y - stage.height / 2 - from.y) / from.scale,
      };
      const to = zoomAround(from, 3.5, at, stage);
      const p = shown(to, q);
      expect(p.x).toBeCloseTo(at.x, 9);
      expect(p.y).toBeCloseTo(at.y, 9);
    }
  });

  it('limits the scale and lets the picture move only as far as it overhangs the stage', () => {
    const fit = { width: 300, height: 300 };
    // Fitted: nothing overhangs, so any offset snaps back to the centre.
    expect(clampView({ scale: 1, x: 50, y: -50 }, fit, stage)).toEqual(FITTED);
    expect(clampView({ scale: 0.3, x: 0, y: 0 }, fit, stage).scale).toBe(1);
    // At 3×: 900 × 900 over 300 × 600 overhangs 300 sideways and 150 up and down.
    expect(clampView({ scale: 3, x: 1000, y: -1000 }, fit, stage)).toEqual({ scale: 3, x: 300, y: -150 });
    expect(clampView({ scale: 3, x: -20, y: 40 }, fit, stage)).toEqual({ scale: 3, x: -20, y: 40 });
    expect(clampView({ scale: 50, x: 0, y: 0 }, fit, stage).scale).toBe(MAX_SCALE);
  });
});
