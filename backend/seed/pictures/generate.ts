/**
 * Draws every seed picture into seed/media/<folder>/ and removes files no seed record uses any
 * more. The pictures are committed, so this runs only when the seed content or the drawings change:
 *   npx tsx backend/seed/pictures/generate.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOGUE } from '../flashcards/catalogue';
import { categoryPicture, coverPicture } from '../flashcardCatalogue';
import { MESSAGES } from '../messages/index';
import { ORDER_BANNERS } from '../orders/banners';
import { registeredPictures } from './registry';

const mediaRoot = fileURLToPath(new URL('../media', import.meta.url));

for (const category of CATALOGUE) {
  categoryPicture(category);
  for (const pkg of category.packages) {
    coverPicture(pkg);
    pkg.cards();
  }
}
// Message pictures and order banners are registered when these lists are built.
void [MESSAGES, ORDER_BANNERS];

const wanted = new Set<string>();
let bytes = 0;
for (const [path, draw] of registeredPictures()) {
  const file = join(mediaRoot, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = draw().png();
  writeFileSync(file, png);
  wanted.add(path);
  bytes += png.length;
}
for (const folder of new Set([...wanted].map((path) => dirname(path)))) {
  for (const file of readdirSync(join(mediaRoot, folder)))
    if (!wanted.has(`${folder}/${file}`)) rmSync(join(mediaRoot, folder, file));
}
console.log(`${wanted.size} pictures, ${Math.round(bytes / 1024)} KB in ${mediaRoot}`);
