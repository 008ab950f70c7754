/**
 * Draws every seed picture into seed/media/fc/ and removes files no card uses any more. The
 * pictures are committed, so this runs only when the seed content or the drawings change:
 *   npx tsx backend/seed/pictures/generate.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOGUE } from '../flashcards/catalogue';
import { categoryPicture, coverPicture } from '../flashcardCatalogue';
import { PICTURE_FOLDER, registeredPictures } from './registry';

const folder = join(fileURLToPath(new URL('../media', import.meta.url)), PICTURE_FOLDER);

for (const category of CATALOGUE) {
  categoryPicture(category);
  for (const pkg of category.packages) {
    coverPicture(pkg);
    pkg.cards();
  }
}

mkdirSync(folder, { recursive: true });
const wanted = new Set<string>();
let bytes = 0;
for (const [name, draw] of registeredPictures()) {
  const file = `${name}.png`;
  const png = draw().png();
  writeFileSync(join(folder, file), png);
  wanted.add(file);
  bytes += png.length;
}
for (const file of readdirSync(folder)) if (!wanted.has(file)) rmSync(join(folder, file));
console.log(`${wanted.size} pictures, ${Math.round(bytes / 1024)} KB in ${folder}`);
