import type { Raster } from './Raster';

/** Where the flashcard pictures live under the media folder, and the path the app appends to its image origin. */
export const PICTURE_FOLDER = 'fc';

/** Keyed by the file's path under the media folder ("fc/<name>.png"). */
const drawers = new Map<string, () => Raster>();

function register(folder: string, name: string, draw: () => Raster): void {
  for (const part of [folder, name]) {
    if (!/^[a-z0-9-]+$/.test(part))
      throw new Error(`picture name "${part}" must be lower-case letters, digits and dashes`);
  }
  drawers.set(`${folder}/${name}.png`, draw);
}

/**
 * Names a seed picture and remembers how to draw it; returns the path cards and categories carry.
 * The drawing itself runs only in the generator, which writes the files that are committed.
 */
export function picture(name: string, draw: () => Raster): string {
  register(PICTURE_FOLDER, name, draw);
  return picturePath(name);
}

export function picturePath(name: string): string {
  return `/media/${PICTURE_FOLDER}/${name}.png`;
}

/**
 * A seed picture in a media folder of its own; returns the relative path ("media/<folder>/<name>.png")
 * that messages and clinical-assistant records carry.
 */
export function mediaPicture(folder: string, name: string, draw: () => Raster): string {
  register(folder, name, draw);
  return `media/${folder}/${name}.png`;
}

/** Every registered picture by its path under the media folder. */
export function registeredPictures(): ReadonlyMap<string, () => Raster> {
  return drawers;
}
