import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MembershipController } from '../../Controller/membership/MembershipController';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { LoadingSpinner } from './LoadingSpinner';
import { MembershipPlanCard } from './MembershipPlanCard';
import './membership.css';

/**
 * The plans for sale, as the membership screen and the package choice screen show them. A tap
 * opens the plan's payment page and closes the screen holding the list.
 */
export const MembershipPlan = observer(function MembershipPlan() {
  const c = useController(MembershipController);
  useEffect(() => {
    c.getMemberships().catch((e: unknown) => logError('membership', 'plans', e));
  }, [c]);
  if (c.plansLoading) return <LoadingSpinner />;
  return (
    <ul className="ms-plans">
      {c.plans.map((plan) => (
        <MembershipPlanCard
          key={plan.id}
          plan={plan}
          onBuy={() => c.purchase(plan).catch((e: unknown) => logError('membership', 'payment', e))}
        />
      ))}
    </ul>
  );
});
