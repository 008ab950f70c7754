import type { MembershipModel } from '../../Model/membership/MembershipModel';
import { toPersianDigits } from '../../Theme/digits';
import { formatPrice } from '../../Theme/price';
import { Logo } from '../login/Logo';
import { ThemeContainer2 } from '../main/ThemeContainer2';
import './membership.css';

export interface MembershipPlanCardProps {
  plan: MembershipModel;
  onBuy: () => void;
}

/** One plan for sale: its name, the price to pay over the list price, and its length. */
export function MembershipPlanCard({ plan, onBuy }: MembershipPlanCardProps) {
  return (
    <li>
      <ThemeContainer2 className="ms-plan" action={onBuy}>
        <div className="ms-plan__head">
          <span className="ms-plan__name">{plan.name}</span>
          <span className="ms-plan__logo">
            <Logo small />
          </span>
        </div>
        <div className="ms-plan__body">
          <div className="ms-plan__prices">
            <span className="ms-plan__price" data-field="discount">
              {formatPrice(plan.discount)}
            </span>
            {/* Always shown, also when it is the price to pay. */}
            <s className="ms-plan__list-price" data-field="price">
              {formatPrice(plan.price)}
            </s>
          </div>
          <span className="ms-plan__days">{`${toPersianDigits(plan.day)}  روزه`}</span>
        </div>
      </ThemeContainer2>
    </li>
  );
}
