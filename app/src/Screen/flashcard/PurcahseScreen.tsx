import { PurchaseController } from '../../Controller/flashcard/PurchaseController';
import type { Course } from '../../Model/flashcard/Course';
import { toPersianDigits } from '../../Theme/digits';
import { formatPrice } from '../../Theme/price';
import { useController } from '../../platform/registry';
import { PurchaseView, type PurchaseRow } from '../../Widget/flashcard/PurchaseView';
import '../../Widget/flashcard/store.css';

/** One price when there is no discount; otherwise the price to pay, and the list price struck. */
function MedicalPrice({ course }: { course: Course | undefined }) {
  const price = course?.price ?? 0;
  const discount = course?.discount ?? price;
  if (discount === price) return <span className="st-price">{toPersianDigits(formatPrice(price))}</span>;
  return (
    <span className="st-price st-price--discounted">
      <span className="st-price__pay">{toPersianDigits(formatPrice(discount))}</span>
      <s className="st-price__list">{toPersianDigits(formatPrice(price))}</s>
    </span>
  );
}

const priceRows = (course: Course | undefined): PurchaseRow[] => [
  { label: 'قیمت پکیج:', value: <MedicalPrice course={course} /> },
];

/** A medical package for sale; its download asks about ownership, then about a membership. */
export default function PurcahseScreen() {
  const c = useController(PurchaseController);
  return (
    <PurchaseView
      screen="PurcahseScreen"
      priceRows={priceRows}
      decide={(course) => c.medicalDownload(course)}
      description={(disc) => (
        <section className="st-about">
          <h2 className="st-about__label">توضیحات:</h2>
          <p className="st-about__text">{disc}</p>
        </section>
      )}
    />
  );
}
