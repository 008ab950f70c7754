import { CATEGORIES, COURSES, DISCOUNT_CODES, PUBLISHERS } from '../seed/courses/catalogue';
import type { CategorySeed, CodeOff, CourseSeed, PublisherSeed, SessionSeed } from '../seed/courses/types';
import type { Db } from './database';

export type CodeCheck = { state: 'ok'; off: CodeOff } | { state: 'exist' } | { state: 'invalid' };

/** What the app pays for a course without a code: its own discount when it has one. */
export const payablePrice = (course: CourseSeed): number =>
  course.Discount !== 0 ? course.Discount : course.Price;

/** The price after a code, rounded down to whole toman; a sum larger than the price leaves nothing. */
export const priceAfterCode = (price: number, off: CodeOff): number =>
  'percent' in off ? Math.floor((price * (100 - off.percent)) / 100) : Math.max(0, price - off.amount);

/**
 * The course catalogue (from the seed files) and who owns which course (in the database). A free
 * course counts as owned by everybody, so its sessions need no payment.
 */
export class CourseStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  publishers(): readonly PublisherSeed[] {
    return PUBLISHERS;
  }

  publisher(id: string): PublisherSeed | undefined {
    return PUBLISHERS.find((p) => p._id === id);
  }

  categories(): readonly CategorySeed[] {
    return CATEGORIES;
  }

  course(id: string): CourseSeed | undefined {
    return COURSES.find((c) => c._id === id);
  }

  coursesOf(publisherId: string): CourseSeed[] {
    return COURSES.filter((c) => c.PublisherId === publisherId);
  }

  demo(course: CourseSeed): SessionSeed[] {
    return course.sessions.filter((s) => s.IsDemo);
  }

  owns(accountId: string, course: CourseSeed): boolean {
    if (payablePrice(course) === 0) return true;
    return (
      this.db
        .prepare("SELECT 1 FROM ownership WHERE accountId = ? AND kind = 'course' AND itemId = ?")
        .get(accountId, course._id) !== undefined
    );
  }

  /** The courses an account bought, in the catalogue's order. */
  owned(accountId: string): CourseSeed[] {
    const ids = new Set(
      this.db
        .prepare<[string], { itemId: string }>(
          "SELECT itemId FROM ownership WHERE accountId = ? AND kind = 'course'",
        )
        .all(accountId)
        .map((r) => r.itemId),
    );
    return COURSES.filter((c) => ids.has(c._id));
  }

  /** Records a paid course and, with it, the use of its code. Runs inside the payment's transaction. */
  grant(accountId: string, courseId: string, discountCode: string): void {
    const now = this.now();
    this.db
      .prepare(
        "INSERT OR IGNORE INTO ownership (accountId, kind, itemId, createdAt) VALUES (?, 'course', ?, ?)",
      )
      .run(accountId, courseId, now);
    if (discountCode !== '') {
      this.db
        .prepare('INSERT OR IGNORE INTO discount_uses (code, accountId, usedAt) VALUES (?, ?, ?)')
        .run(discountCode, accountId, now);
    }
  }

  /** A code is good once per account and until its last day; codes are matched as typed. */
  checkCode(code: string, accountId: string): CodeCheck {
    const found = DISCOUNT_CODES.find((c) => c.code === code);
    if (!found || Date.parse(found.validUntil) <= this.now()) return { state: 'invalid' };
    return this.codeUsed(code, accountId) ? { state: 'exist' } : { state: 'ok', off: found };
  }

  codeUsed(code: string, accountId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM discount_uses WHERE code = ? AND accountId = ?').get(code, accountId) !==
      undefined
    );
  }
}
