/*
 * Reads and writes flashcard content and its purchases through one shared database handle. `add`
 * numbers packages within their category and cards within their package, and the list queries sort
 * by those numbers, so insertion order is display order. Card bodies are stored as JSON text and
 * parsed again on the way out. Purchases live in the `ownership` table, which course purchases
 * share: `grant` writes a row that `owns` and `owned` later look up, always under kind
 * 'flashcard'.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './database';

export interface CategoryRow {
  id: string;
  name: string;
  type: number;
  pic: string;
  position: number;
}

export interface PackageRow {
  id: string;
  categoryId: string;
  name: string | null;
  disc: string | null;
  picUrl: string | null;
  price: number | null;
  discount: number | null;
  position: number;
}

export interface NewPackage {
  id?: string;
  categoryId: string;
  name: string | null;
  disc: string | null;
  picUrl: string | null;
  price: number | null;
  discount: number | null;
  /** Card records exactly as the content answer should carry them, in that order. */
  cards: readonly unknown[];
}

/** Categories, packages and their cards, and who bought which package. */
export class FlashcardStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  categories(): CategoryRow[] {
    return this.db.prepare<[], CategoryRow>('SELECT * FROM fc_categories ORDER BY position, id').all();
  }

  packagesOf(categoryId: string): PackageRow[] {
    return this.db
      .prepare<[string], PackageRow>('SELECT * FROM fc_packages WHERE categoryId = ? ORDER BY position, id')
      .all(categoryId);
  }

  package(id: string): PackageRow | undefined {
    return this.db.prepare<[string], PackageRow>('SELECT * FROM fc_packages WHERE id = ?').get(id);
  }

  cards(packageId: string): unknown[] {
    return this.db
      .prepare<[string], string>('SELECT body FROM fc_cards WHERE packageId = ? ORDER BY position')
      .pluck()
      .all(packageId)
      .map((body) => JSON.parse(body) as unknown);
  }

  /** The number of cards of the largest package in the store. */
  largestPackageSize(): number {
    // Packages without cards form no group, and with no cards at all `max` yields null, which
    // becomes 0.
    return (
      this.db
        .prepare<[], number>('SELECT max(n) FROM (SELECT count(*) AS n FROM fc_cards GROUP BY packageId)')
        .pluck()
        .get() ?? 0
    );
  }

  owns(accountId: string, packageId: string): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM ownership WHERE accountId = ? AND kind = 'flashcard' AND itemId = ?")
        .get(accountId, packageId) !== undefined
    );
  }

  grant(accountId: string, packageId: string): void {
    // A row that conflicts with an existing one is skipped without an error, so the earlier
    // `createdAt`, which `owned` sorts by, stays.
    this.db
      .prepare(
        "INSERT OR IGNORE INTO ownership (accountId, kind, itemId, createdAt) VALUES (?, 'flashcard', ?, ?)",
      )
      .run(accountId, packageId, this.now());
  }

  /** The packages an account bought, oldest purchase first. */
  owned(accountId: string): PackageRow[] {
    // The inner join drops purchases whose package row is gone; `rowid` settles purchases made in
    // the same millisecond.
    return this.db
      .prepare<[string], PackageRow>(
        `SELECT fc_packages.* FROM ownership JOIN fc_packages ON fc_packages.id = ownership.itemId
         WHERE ownership.accountId = ? AND ownership.kind = 'flashcard'
         ORDER BY ownership.createdAt, ownership.rowid`,
      )
      .all(accountId);
  }

  add(pkg: NewPackage): string {
    const id = pkg.id ?? randomBytes(12).toString('hex');
    // One transaction covers the package and its cards, so a card that fails to insert takes the
    // package back out too.
    this.db.transaction(() => {
      // The next position follows the highest in use, not the count: 0, 1 and 4 give 5, and an
      // empty category gives 0.
      const position =
        this.db
          .prepare<[string], number>(
            'SELECT coalesce(max(position) + 1, 0) FROM fc_packages WHERE categoryId = ?',
          )
          .pluck()
          .get(pkg.categoryId) ?? 0;
      this.db
        .prepare(
          `INSERT INTO fc_packages (id, categoryId, name, disc, picUrl, price, discount, position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, pkg.categoryId, pkg.name, pkg.disc, pkg.picUrl, pkg.price, pkg.discount, position);
      const insert = this.db.prepare('INSERT INTO fc_cards (packageId, position, body) VALUES (?, ?, ?)');
      pkg.cards.forEach((card, index) => insert.run(id, index, JSON.stringify(card)));
    })();
    return id;
  }
}
