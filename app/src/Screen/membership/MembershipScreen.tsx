/*
 * Asks the controller for the membership data when the screen opens and shows a spinner while
 * fetching is set. After that the status and the plans appear together; neither widget is given
 * props here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MembershipController } from '../../Controller/membership/MembershipController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { LoginBar } from '../../Widget/login/LoginBar';
import { LoadingSpinner } from '../../Widget/membership/LoadingSpinner';
import { MembershipPlan } from '../../Widget/membership/MembershipPlan';
import { MembershipStatus } from '../../Widget/membership/MembershipStatus';
import '../../Widget/membership/membership.css';

/** The membership's status and the plans for sale. */
export default observer(function MembershipScreen() {
  const c = useController(MembershipController);
  // Runs after the first render, and again only if the controller instance changes. The braces
  // keep the promise from being returned to React, which expects an effect to return a cleanup
  // function or nothing.
  useEffect(() => {
    // A failure leaves the inactive status and no plans; nothing is shown for it.
    c.fetcher().catch((e: unknown) => logError('membership', 'plans or status', e));
  }, [c]);
  // fetching is observed, so the switch from spinner to content needs no local state.
  return (
    <div className="app-page" data-screen="MembershipScreen">
      <LoginBar title="خرید اشتراک" back />
      <main className="ms-scroll">
        {c.fetching ? (
          <LoadingSpinner />
        ) : (
          <>
            <MembershipStatus />
            <h2 className="ms-heading">لیست اشتراک ها:</h2>
            <p className="ms-text">
              برای استفاده از بخش اوردر ، ویدیو و همچنین دانلود نامحدود فلشکارت ها در دوره ی اشتراک یکی از پلن
              های زیر را انتخاب کنید.
            </p>
            <MembershipPlan />
          </>
        )}
      </main>
    </div>
  );
});
