import { Course } from '../../Model/flashcard/Course';
import { FcModel, MEDICAL_CATEGORY } from '../../Model/flashcard/FcModel';

/** The word for a category's "Type": 0 is the medical edition, any other value nursing. */
export function editionWord(type: number | null | undefined): string {
  return type === MEDICAL_CATEGORY ? 'پزشکی' : 'پرستاری';
}

/** Route arguments of a category screen: [category, its packages]. */
export function categoryArgs(args: readonly unknown[]): { category?: FcModel; packages: readonly Course[] } {
  const [category, packages] = args;
  const list = Array.isArray(packages) ? packages.filter((p): p is Course => p instanceof Course) : [];
  return category instanceof FcModel ? { category, packages: list } : { packages: list };
}

/**
 * Route arguments of a purchase screen: [category name, package id, category "Type", package]. The
 * first three are what the screen shows; the package itself rides along as the fourth, since the
 * screen is built with it.
 */
export interface PurchaseArgs {
  categoryName: string;
  id: string | null;
  type: number;
  course?: Course;
}

export function purchaseArgs(args: readonly unknown[]): PurchaseArgs {
  const [categoryName, id, type, course] = args;
  return {
    categoryName: typeof categoryName === 'string' ? categoryName : '',
    id: typeof id === 'string' ? id : null,
    type: typeof type === 'number' ? type : MEDICAL_CATEGORY,
    ...(course instanceof Course ? { course } : {}),
  };
}

/** The arguments that open a purchase screen for `course` of a category. */
export function toPurchaseArgs(categoryName: string, type: number, course: Course): unknown[] {
  return [categoryName, course.id, type, course];
}
