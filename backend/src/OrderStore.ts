import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import { htmlText, matchesEveryWord, queryWords } from './searchText';

/**
 * One clinical-assistant record with the fifteen keys the app reads, in the order it reads them.
 * "BannerUrl" is as stored: "no", a path under the media folder, or a full address.
 */
export interface OrderJson {
  _id: string;
  Title_Fa: string | null;
  Title_En: string | null;
  Category: string | null;
  OrderBody: string | null;
  Disc: string | null;
  More: string | null;
  Keyword: string | null;
  BannerUrl: string | null;
  Priority: number | null;
  Visitor: number | null;
  __v: number | null;
  Recommend: string | null;
  Symptom: string | null;
  Drug: string | null;
}

interface OrderRow {
  id: string;
  titleFa: string | null;
  titleEn: string | null;
  category: string | null;
  orderBody: string | null;
  disc: string | null;
  more: string | null;
  keyword: string | null;
  bannerUrl: string | null;
  priority: number | null;
  visitor: number | null;
  revision: number | null;
  recommend: string | null;
  symptom: string | null;
  drug: string | null;
}

const COLUMNS =
  'id, titleFa, titleEn, category, orderBody, disc, more, keyword, bannerUrl, priority, visitor, revision, recommend, symptom, drug';

function toJson(row: OrderRow): OrderJson {
  return {
    _id: row.id,
    Title_Fa: row.titleFa,
    Title_En: row.titleEn,
    Category: row.category,
    OrderBody: row.orderBody,
    Disc: row.disc,
    More: row.more,
    Keyword: row.keyword,
    BannerUrl: row.bannerUrl,
    Priority: row.priority,
    Visitor: row.visitor,
    __v: row.revision,
    Recommend: row.recommend,
    Symptom: row.symptom,
    Drug: row.drug,
  };
}

function toParams(record: OrderJson, addedByTest: boolean): unknown[] {
  return [
    record._id,
    record.Title_Fa,
    record.Title_En,
    record.Category,
    record.OrderBody,
    record.Disc,
    record.More,
    record.Keyword,
    record.BannerUrl,
    record.Priority,
    record.Visitor,
    record.__v,
    record.Recommend,
    record.Symptom,
    record.Drug,
    addedByTest ? 1 : 0,
  ];
}

/** The two categories the app lists whole; every other category is an order. */
export const LISTED_CATEGORIES = ['APP', 'DRUG'] as const;

const collator = new Intl.Collator('fa');

function byTitle(a: OrderJson, b: OrderJson): number {
  if (a.Title_Fa === null || b.Title_Fa === null) {
    if (a.Title_Fa !== b.Title_Fa) return a.Title_Fa === null ? 1 : -1;
  } else {
    const c = collator.compare(a.Title_Fa, b.Title_Fa);
    if (c !== 0) return c;
  }
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

/** Most visited first (a record without a count last), equal counts by title. */
function byVisits(a: OrderJson, b: OrderJson): number {
  const [va, vb] = [a.Visitor ?? -Infinity, b.Visitor ?? -Infinity];
  return va !== vb ? vb - va : byTitle(a, b);
}

/** Orders, approaches and drugs, their searches and visit counts. */
export class OrderStore {
  constructor(private readonly db: Db) {}

  private rows(where = '', ...params: unknown[]): OrderJson[] {
    return this.db
      .prepare<unknown[], OrderRow>(`SELECT ${COLUMNS} FROM orders ${where}`)
      .all(...params)
      .map(toJson);
  }

  get(id: string): OrderJson | undefined {
    return this.rows('WHERE id = ?', id)[0];
  }

  /** "APP" or "DRUG" in Persian title order; nothing for any other category. */
  listed(category: string): OrderJson[] {
    if (!(LISTED_CATEGORIES as readonly string[]).includes(category)) return [];
    return this.rows('WHERE category = ?', category).sort(byTitle);
  }

  /** Records of every category whose titles or keywords hold every word of the query. */
  search(query: string): OrderJson[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    return this.rows()
      .filter((r) => matchesEveryWord(words, [r.Title_Fa, r.Title_En, r.Keyword]))
      .sort(byVisits);
  }

  /** Orders only, whose signs and symptoms or keywords hold every word of the query. */
  searchSymptoms(query: string): OrderJson[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    return this.rows("WHERE category IS NULL OR category NOT IN ('APP', 'DRUG')")
      .filter((r) => matchesEveryWord(words, [r.Symptom === null ? null : htmlText(r.Symptom), r.Keyword]))
      .sort(byVisits);
  }

  /** Counts one visit; false when there is no such record. */
  visit(id: string): boolean {
    return (
      this.db.prepare('UPDATE orders SET visitor = coalesce(visitor, 0) + 1 WHERE id = ?').run(id).changes > 0
    );
  }

  /** Inserts a record unless one with its id exists; true when inserted. */
  insertIfMissing(record: OrderJson): boolean {
    return this.insert(record, false);
  }

  /** A record from a test route, with a fresh id when it brings none; removed by `removeTestRecords`. */
  addForTest(record: Omit<OrderJson, '_id'> & { _id: string | null }): string | undefined {
    const id = record._id ?? randomBytes(12).toString('hex');
    return this.insert({ ...record, _id: id }, true) ? id : undefined;
  }

  removeTestRecords(): void {
    this.db.prepare('DELETE FROM orders WHERE addedByTest = 1').run();
  }

  private insert(record: OrderJson, addedByTest: boolean): boolean {
    return (
      this.db
        .prepare(`INSERT OR IGNORE INTO orders (${COLUMNS}, addedByTest) VALUES (${'?, '.repeat(15)}?)`)
        .run(...toParams(record, addedByTest)).changes > 0
    );
  }
}
