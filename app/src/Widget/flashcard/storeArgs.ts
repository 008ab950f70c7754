import type { Course } from '../../Model/flashcard/Course';
import { MEDICAL_CATEGORY } from '../../Model/flashcard/FcModel';
import type { PurchaseArgs } from '../../screenArgs';

/** The word for a category's "Type": 0 is the medical edition, any other value nursing. */
export function editionWord(type: number | null | undefined): string {
  return type === MEDICAL_CATEGORY ? 'پزشکی' : 'پرستاری';
}

/**
 * The arguments that open a purchase screen for `course` of a category: [category name, package
 * id, category "Type", package]. The first three are what the screen shows; the package itself
 * rides along as the fourth, since the screen is built with it.
 */
export function toPurchaseArgs(categoryName: string, type: number, course: Course): PurchaseArgs {
  return [categoryName, course.id, type, course];
}
