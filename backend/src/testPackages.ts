import type { CategoryRow, NewPackage } from './FlashcardStore';
import { HttpError } from './HttpError';

function optional<T>(
  o: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
): T | null {
  const v = o[key];
  if (v === undefined) return null;
  if (!check(v)) throw new HttpError(400, `${key} must be ${what}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * A package for tests: `{category?, _id?, Name?, Disc?, PicUrl?, Price?, Discount?, cards}`. Keys
 * left out stay out of its answers; each card is sent exactly as given, in the order given, so a
 * test can serve records the seed never would (no "PicQuestion", a "Level" of the wrong type).
 * Without `category` it joins the first category.
 */
export function parseTestPackage(input: unknown, categories: readonly CategoryRow[]): NewPackage {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'a JSON object expected');
  const o = input as Record<string, unknown>;
  const categoryId = optional(o, 'category', isText, 'a category id') ?? categories[0]?.id;
  if (!categoryId || !categories.some((c) => c.id === categoryId))
    throw new HttpError(400, 'no such category');
  const id = optional(o, '_id', (v): v is string => isText(v) && /^[0-9a-f]{24}$/.test(v), '24 hex digits');
  if (
    !Array.isArray(o.cards) ||
    !o.cards.every((c) => typeof c === 'object' && c !== null && !Array.isArray(c))
  ) {
    throw new HttpError(400, 'cards must be a list of objects');
  }
  return {
    ...(id === null ? {} : { id }),
    categoryId,
    name: optional(o, 'Name', isText, 'text'),
    disc: optional(o, 'Disc', isText, 'text'),
    picUrl: optional(o, 'PicUrl', isText, 'text'),
    price: optional(o, 'Price', isInteger, 'a whole number'),
    discount: optional(o, 'Discount', isInteger, 'a whole number'),
    cards: o.cards as unknown[],
  };
}

/** `{mobile, packageId?, days?}`: give the account a package, a membership of `days`, or both. */
export function parseGrant(input: unknown): {
  mobile: string;
  packageId?: string;
  courseId?: string;
  days?: number;
} {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'a JSON object expected');
  const o = input as Record<string, unknown>;
  if (!isText(o.mobile)) throw new HttpError(400, 'mobile must be text');
  const packageId = optional(o, 'packageId', isText, 'a package id');
  const courseId = optional(o, 'courseId', isText, 'a course id');
  const days = optional(o, 'days', (v): v is number => isInteger(v) && v >= 1 && v <= 3650, '1 to 3650');
  if (packageId === null && courseId === null && days === null) {
    throw new HttpError(400, 'give packageId, courseId, days or several');
  }
  return {
    mobile: o.mobile,
    ...(packageId === null ? {} : { packageId }),
    ...(courseId === null ? {} : { courseId }),
    ...(days === null ? {} : { days }),
  };
}
