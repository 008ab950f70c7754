import { observer } from 'mobx-react-lite';
import { MembershipController } from '../../Controller/membership/MembershipController';
import { toPersianDigits } from '../../Theme/digits';
import { formatJalali, jalaliOfDate } from '../../Theme/jalali';
import { useController } from '../../platform/registry';
import { ThemeCard } from '../main/ThemeCard';
import { StatusRing } from './StatusRing';
import './membership.css';

/** The membership's status card: its end and the days left, and a ring saying whether it runs. */
export const MembershipStatus = observer(function MembershipStatus() {
  const c = useController(MembershipController);
  // An inactive membership shows no dates, whatever the back end sent.
  const end = c.active ? `تاریخ اتمام:   ${formatJalali(jalaliOfDate(c.dateEnd))}` : 'تاریخ اتمام:  --';
  const left = c.active ? `روز باقی مانده:   ${toPersianDigits(c.daysLeft)}` : 'روز باقی مانده:  --';
  return (
    <ThemeCard className="ms-status">
      <div className="ms-status__texts">
        <p className="ms-status__title">وضعیت اشتراک:</p>
        <p className="ms-status__line" data-field="end">
          {end}
        </p>
        <p className="ms-status__line" data-field="days">
          {left}
        </p>
      </div>
      <StatusRing active={c.active} />
    </ThemeCard>
  );
});
