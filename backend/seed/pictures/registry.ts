import type { Raster } from './Raster';

/** Where the seed pictures live under the media folder, and the path the app appends to its image origin. */
export const PICTURE_FOLDER = 'fc';

const drawers = new Map<string, () => Raster>();

/**
 * Names a seed picture and remembers how to draw it; returns the path cards and categories carry.
 * The drawing itself runs only in the generator, which writes the files that are committed.
 */
export function picture(name: string, draw: () => Raster): string {
  if (!/^[a-z0-9-]+$/.test(name))
    throw new Error(`picture name "${name}" must be lower-case letters, digits and dashes`);
  drawers.set(name, draw);
  return picturePath(name);
}

export function picturePath(name: string): string {
  return `/media/${PICTURE_FOLDER}/${name}.png`;
}

export function registeredPictures(): ReadonlyMap<string, () => Raster> {
  return drawers;
}
