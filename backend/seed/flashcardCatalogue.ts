import { createHash } from 'node:crypto';
import type { Db } from '../src/database';
import { CATALOGUE, MEMBERSHIP_PLANS } from './flashcards/catalogue';
import type { SeedCard, SeedCategory, SeedPackage } from './flashcards/types';
import type { SeedModule } from './index';
import { drawCategory, drawCover } from './pictures/covers';
import { picture } from './pictures/registry';

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

export function coverPicture(pkg: SeedPackage): string {
  const { emblem, from, to, title } = pkg.cover;
  return picture(`cover-${slug(title)}`, () => drawCover(emblem, from, to, title));
}

export function categoryPicture(category: SeedCategory): string {
  return picture(`category-${slug(category.emblem)}`, () =>
    drawCategory(category.emblem, category.colours[0], category.colours[1]),
  );
}

/** A card id in the back end's 24-hex form, the same on every start. */
function cardId(packageId: string, index: number): string {
  return createHash('sha256').update(`${packageId}/${index}`).digest('hex').slice(0, 24);
}

/** The card record the content answer carries: every key present, "" for no picture. */
export function cardRecord(packageId: string, index: number, card: SeedCard): Record<string, unknown> {
  return {
    _id: cardId(packageId, index),
    Answer: card.answer,
    Question: card.question,
    Course: packageId,
    Status: 1,
    Level: card.level,
    Tag: card.tag,
    PicQuestion: card.picQuestion ?? '',
    PicAnswer: card.picAnswer ?? '',
    Chapter: card.chapter,
    LastStudy: '',
    __v: 0,
  };
}

function insertPackage(db: Db, categoryId: string, pkg: SeedPackage, position: number): void {
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO fc_packages (id, categoryId, name, disc, picUrl, price, discount, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(pkg.id, categoryId, pkg.name, pkg.disc, coverPicture(pkg), pkg.price, pkg.discount, position);
  if (inserted.changes === 0) return;
  const cards = pkg.cards();
  const insert = db.prepare('INSERT INTO fc_cards (packageId, position, body) VALUES (?, ?, ?)');
  // Sent newest first, the way the app's download expects: it stores the list reversed, so the
  // cards land in the order they were written here.
  cards.forEach((card, index) => {
    insert.run(pkg.id, cards.length - 1 - index, JSON.stringify(cardRecord(pkg.id, index, card)));
  });
}

/** The flashcard catalogue and the membership plans, written once; later edits to the rows stay. */
export const flashcardCatalogue: SeedModule = {
  name: 'flashcard catalogue',
  apply(db) {
    CATALOGUE.forEach((category, position) => {
      db.prepare(
        'INSERT OR IGNORE INTO fc_categories (id, name, type, pic, position) VALUES (?, ?, ?, ?, ?)',
      ).run(category.id, category.name, category.type, categoryPicture(category), position);
      category.packages.forEach((pkg, i) => insertPackage(db, category.id, pkg, i));
    });
    MEMBERSHIP_PLANS.forEach((plan, position) => {
      db.prepare(
        'INSERT OR IGNORE INTO membership_plans (id, name, day, price, discount, position) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(plan.id, plan.name, plan.day, plan.price, plan.discount, position);
    });
  },
};
