/*
 * Shows what a course costs and lets the user try a discount code or go on to pay. CoursePrice
 * turns the course's two amounts into text, and CoursePriceCard sets that above the code field and
 * the payment button. The typed code and the busy flag live in PurchaseCourseController, so the
 * card keeps no state of its own and redraws as an observer. Checking and paying both run as
 * promises whose rejections end in the log.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../main/ionInput';
import { pricetagOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PurchaseCourseController } from '../../Controller/course/PurchaseCourseController';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { formatJalali, jalaliOfDate } from '../../Theme/jalali';
import { formatPrice } from '../../Theme/price';
import { DefualtBtn } from '../main/DefualtBtn';
import { NavBtn } from '../main/NavBtn';
import './course.css';

/** The price to pay, with the list price struck through when the course has its own discount. */
export function CoursePrice({ course }: { course: SubCategoryCourseModel }) {
  // The discount field holds the reduced price itself, not the amount taken off, and 0 means there
  // is none. With price 500000 and discount 350000, 350000 is shown as payable and 500000 is
  // struck through.
  if (course.discount === 0)
    return <span className="crs-price__pay crs-price__pay--plain">{formatPrice(course.price)}</span>;
  return (
    <>
      <span className="crs-price__pay">{formatPrice(course.discount)}</span>
      <s className="crs-price__list">{formatPrice(course.price)}</s>
    </>
  );
}

/** The purchase page's last card: the price, the discount code and the way to the payment page. */
export const CoursePriceCard = observer(function CoursePriceCard({
  course,
}: {
  course: SubCategoryCourseModel;
}) {
  const c = useController(PurchaseCourseController);
  // The button and the Enter key share this function, so the empty-code guard covers both.
  const check = () => {
    if (c.discountCodeInput === '') return;
    c.discount(course).catch((e: unknown) => logError('course', 'discount check', e));
  };
  // The amount handed over is the model's payablePrice; nothing is worked out here from price and
  // discount.
  const pay = () =>
    void c
      .purchaseCourse(course.id, course.payablePrice, '0', course.title)
      .catch((e: unknown) => logError('course', 'payment', e));
  // One flag, isPurchasing, swaps both buttons for spinners, so neither can be pressed while a
  // check or payment has it set.
  return (
    <section className="crs-box crs-price" data-part="CoursePriceCard">
      {course.discount !== 0 && (
        <p className="crs-price__ends">
          {'پایان زمان تخفیف تا '}
          <span data-part="DiscountEnd">{formatJalali(jalaliOfDate(course.date))}</span>
        </p>
      )}
      <p className="crs-price__line">
        <span className="crs-price__label">{'قیمت دوره:  '}</span>
        <CoursePrice course={course} />
      </p>
      <div className="crs-price__code">
        <IonInput
          className="crs-price__field"
          fill="outline"
          labelPlacement="stacked"
          label="کد تخفیف"
          placeholder="کد تخفیف"
          type="text"
          autocomplete="off"
          autocapitalize="characters"
          enterkeyhint="done"
          value={c.discountCodeInput}
          onIonInput={(e) => c.setDiscountCodeInput(e.detail.value ?? '')}
          onKeyDown={(e) => {
            if (e.key === 'Enter') check();
          }}
        >
          <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" className="crs-price__tag" />
        </IonInput>
        <div className="crs-price__check">
          {c.isPurchasing ? (
            <IonSpinner name="crescent" className="crs-spinner" aria-label="در حال بررسی" />
          ) : (
            <NavBtn text="بررسی" color="var(--corvil-primary)" action={check} />
          )}
        </div>
      </div>
      <div className="crs-price__pay-action">
        {c.isPurchasing ? (
          <IonSpinner name="crescent" className="crs-spinner" aria-label="در حال انتقال به درگاه" />
        ) : (
          <DefualtBtn text="درگاه پرداخت" color="var(--corvil-primary)" action={pay} />
        )}
      </div>
    </section>
  );
});
