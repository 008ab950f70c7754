/**
 * The picture viewer's geometry. The picture is fitted into the stage and centred; a view is a
 * scale around the stage's centre followed by an offset, so a point q of the fitted picture shows
 * at centre + offset + (q − centre) × scale.
 */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Box {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** Where a double tap zooms to from the fitted picture. */
export const DOUBLE_TAP_SCALE = 2.5;

export const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The picture's size once fitted into the stage without cropping. */
export function fitted(picture: Box, stage: Box): Box {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(stage.width / picture.width, stage.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/**
 * Keeps the zoomed picture over the stage: it can be moved only as far as it is larger than the
 * stage, so no empty band opens at an edge.
 */
export function clampView(view: View, fit: Box, stage: Box): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  const maxX = Math.max(0, (fit.width * scale - stage.width) / 2);
  const maxY = Math.max(0, (fit.height * scale - stage.height) / 2);
  return {
    scale,
    // `|| 0` turns a -0 from the clamp into 0.
    x: Math.min(maxX, Math.max(-maxX, view.x)) || 0,
    y: Math.min(maxY, Math.max(-maxY, view.y)) || 0,
  };
}

/**
 * The view at `scale` that keeps the picture point under `at` (stage coordinates, from the stage's
 * top-left corner) where it is, as fingers or a wheel expect.
 */
export function zoomAround(view: View, scale: number, at: { x: number; y: number }, stage: Box): View {
  const px = at.x - stage.width / 2;
  const py = at.y - stage.height / 2;
  const k = scale / view.scale;
  return { scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}
