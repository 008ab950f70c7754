/*
 * Sets up the shared purchase view for nursing packages by supplying the price rows, the download
 * decision and the layout of the description.
 */
import { PurchaseController } from '../../Controller/flashcard/PurchaseController';
import type { Course } from '../../Model/flashcard/Course';
import { toPersianDigits } from '../../Theme/digits';
import { useController } from '../../platform/registry';
import { PurchaseView, type PurchaseRow } from '../../Widget/flashcard/PurchaseView';
import '../../Widget/flashcard/store.css';

/**
 * A missing amount is shown as zero, so the label never reads "null" or "undefined".
 */
const toman = (amount: number | null | undefined) => `${toPersianDigits(amount ?? 0)} تومان`;

/**
 * Accepts an undefined course: both rows are still returned, each with a zero amount.
 */
const priceRows = (course: Course | undefined): PurchaseRow[] => [
  { label: 'قیمت پکیج:', value: toman(course?.price) },
  { label: 'قیمت پکیج با تخفیف:', value: toman(course?.discount) },
];

/** A nursing package for sale; a package not owned goes straight to its payment page. */
export default function NursePurcahseScreen() {
  // Only nursingDownload is used here; the decision for the given course is left to it.
  const c = useController(PurchaseController);
  return (
    <PurchaseView
      screen="NursePurcahseScreen"
      priceRows={priceRows}
      decide={(course) => c.nursingDownload(course)}
      description={(disc) => (
        <p className="st-about st-about__text">
          <span className="st-about__label st-about__label--inline">توضیحات:</span> {disc}
        </p>
      )}
    />
  );
}
