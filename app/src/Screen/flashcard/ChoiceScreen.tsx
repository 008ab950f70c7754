/*
 * Offers two ways to get a package: a direct purchase through the download controller, and the
 * membership plans listed below it. The package comes from the route arguments and supplies the
 * name, the price shown and the object handed to the payment. The controller's purchasing flag
 * swaps the buy button for a waiting indicator.
 */
import { observer } from 'mobx-react-lite';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { toPersianDigits } from '../../Theme/digits';
import { logError } from '../../platform/log';
import { useController, useRouteArgs } from '../../platform/registry';
import { DefualtBtn } from '../../Widget/main/DefualtBtn';
import { MembershipPlan } from '../../Widget/membership/MembershipPlan';
import { StoreBar } from '../../Widget/flashcard/StoreBar';
import { StoreWait } from '../../Widget/flashcard/StoreWait';
import '../../Widget/flashcard/store.css';

const MEMBERSHIP_MERIT =
  'امکان استفاده از بخش اوردر ، ویدیو و همچنین دانلود نامحدود فلشکارت ها در دوره ی اشتراک یکی از پلن های زیر را انتخاب کنید.';

/**
 * A medical package that is neither owned nor covered by a membership: buy it alone, or buy a
 * membership that covers it and more. Either payment closes this screen once its page is open.
 */
export default observer(function ChoiceScreen() {
  // The purchasing flag lives in this controller rather than in the screen, so the button follows
  // the payment's state even when something else changes it.
  const c = useController(DownloadController);
  // May be undefined. The name is then blank, the price falls back to 0, and a tap on the buy
  // button does nothing.
  const [course] = useRouteArgs('ChoiceScreen');
  return (
    <div className="app-page" data-screen="ChoiceScreen">
      <StoreBar />
      <main className="st-scroll st-choice">
        <dl className="st-facts">
          <div className="st-fact">
            <dt className="st-fact__label">نام پکیج:</dt>
            <dd className="st-fact__value">{course?.name}</dd>
          </div>
          <div className="st-fact">
            <dt className="st-fact__label">قیمت پکیج:</dt>
            {/* What the direct purchase charges: the price after discount. */}
            <dd className="st-fact__value">{`${toPersianDigits(course?.discount ?? 0)} تومان`}</dd>
          </div>
        </dl>
        <section className="st-merit">
          <h2 className="st-merit__title">مزیت خرید مستقیم:</h2>
          <p className="st-merit__text">امکان مطالعه فلشکارت خریداره شده بصورت افلاین.</p>
        </section>
        <div className="st-buy-action">
          {c.purchasing ? (
            <StoreWait className="st-wait--button" />
          ) : (
            <DefualtBtn
              text="خرید مستقیم"
              color="var(--corvil-primary)"
              action={() => {
                // A rejected payment is caught and logged, so it does not surface as an unhandled
                // rejection. Nothing is reset here: the button returns when the controller clears
                // its purchasing flag, which replaces the button while set and so prevents a
                // second tap.
                if (course) c.purchaseBtnPress(course).catch((e: unknown) => logError('store', 'payment', e));
              }}
            />
          )}
        </div>
        <hr className="st-divider" />
        <section className="st-merit">
          <h2 className="st-merit__title">مزیت تهیه از طریق اشتراک:</h2>
          <p className="st-merit__text">{MEMBERSHIP_MERIT}</p>
        </section>
        <h2 className="st-heading st-heading--flush">لیست اشتراک ها:</h2>
        <MembershipPlan />
      </main>
    </div>
  );
});
