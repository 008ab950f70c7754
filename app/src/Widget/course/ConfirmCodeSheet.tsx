/*
 * Shows a course's price before and after a discount code and starts the payment. Course, price
 * and code arrive as route arguments, and the price becomes one number used for both the display
 * and the payment. Paying removes this sheet's route and hands over to the purchase controller,
 * whose isPurchasing flag swaps the button for a spinner.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { PurchaseCourseController } from '../../Controller/course/PurchaseCourseController';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController, useRoute, useRouteArgs } from '../../platform/registry';
import { iconUrl, missingImage } from '../../Theme/assets';
import { formatPrice } from '../../Theme/price';
import { DefualtBtn } from '../main/DefualtBtn';
import './course.css';

/** An accepted discount code: the price before and after it, and the way to pay the latter. */
export default observer(function ConfirmCodeSheet() {
  // Kept so that pay can remove exactly this sheet and not whichever page is on top.
  const route = useRoute();
  const [course, price = '', code = ''] = useRouteArgs('ConfirmCodeSheet');
  // Shared with the purchase page underneath, which registered it.
  const c = useController(PurchaseCourseController);
  // Without a course there is nothing to price. The return has to stay below the hooks, which
  // React needs to run in the same order on each render.
  if (!course) return null;
  const finalPrice = Number(price);
  const pay = () => {
    // The sheet goes at once; the page under it closes once the payment page is open.
    if (route) nav.remove(route);
    // The call is not awaited and the sheet is already being removed, so a failure goes to the log
    // from here.
    c.purchaseCourse(course.id, finalPrice, code, course.title).catch((e: unknown) =>
      logError('course', 'payment with a code', e),
    );
  };
  // Any discount other than 0 strikes the first price through; the figure is course.payablePrice
  // in both cases.
  const listStruck = course.discount !== 0;
  return (
    <div className="crs-sheet" data-screen="ConfirmCodeSheet">
      <img className="crs-sheet__tick" src={iconUrl('Tick')} alt="" draggable={false} {...missingImage} />
      <p className="crs-sheet__title">کد تخفیف اعمال شد.</p>
      <p className="crs-sheet__line">
        <span>{'قیمت دوره:  '}</span>
        {listStruck ? (
          <s className="crs-price__list">{formatPrice(course.payablePrice)}</s>
        ) : (
          <span>{formatPrice(course.payablePrice)}</span>
        )}
      </p>
      <p className="crs-sheet__line">
        <span>قیمت نهایی با اعمال کد تخفیف:</span>
        <span className="crs-price__pay" data-part="FinalPrice">
          {formatPrice(finalPrice)}
        </span>
      </p>
      <div className="crs-sheet__action">
        {c.isPurchasing ? (
          <IonSpinner name="crescent" className="crs-spinner" aria-label="در حال انتقال به درگاه" />
        ) : (
          <DefualtBtn text="درگاه پرداخت" color="var(--corvil-primary)" action={pay} />
        )}
      </div>
    </div>
  );
});
