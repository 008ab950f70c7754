import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { MembershipModel } from '../../Model/membership/MembershipModel';
import { now } from '../../platform/clock';
import { Controller } from '../../platform/registry';
import { MembershipService } from '../../Service/RestApi/MembershipService';

/**
 * The membership screen's status and the plans for sale, shared by the membership screen and the
 * plan list. Failures leave the values as they were (inactive at first) and reach the caller.
 */
export class MembershipController extends Controller {
  fetching = true;
  plansLoading = true;
  statusLoading = true;
  plans: MembershipModel[] = [];
  active = false;
  dateStart: Date = now();
  dateEnd: Date = now();
  daysLeft = 0;

  constructor(private readonly service: MembershipService = new MembershipService()) {
    super();
    makeObservable(this, {
      fetching: observable,
      plansLoading: observable,
      statusLoading: observable,
      plans: observableShallow,
      active: observable,
      dateStart: observableRef,
      dateEnd: observableRef,
      daysLeft: observable,
    });
  }

  async getMemberships(): Promise<void> {
    runInAction(() => (this.plansLoading = true));
    try {
      const plans = await this.service.getMemberships();
      runInAction(() => (this.plans = plans));
    } finally {
      runInAction(() => (this.plansLoading = false));
    }
  }

  async userStatus(): Promise<void> {
    runInAction(() => (this.statusLoading = true));
    try {
      const status = await this.service.userMembership();
      runInAction(() => {
        this.active = status.state;
        this.dateStart = status.dateStart;
        this.dateEnd = status.dateEnd;
        this.daysLeft = status.day;
      });
    } finally {
      runInAction(() => (this.statusLoading = false));
    }
  }

  /** Plans, then status; a failed plans request skips the status. */
  async fetcher(): Promise<void> {
    runInAction(() => (this.fetching = true));
    try {
      await this.getMemberships();
      await this.userStatus();
    } finally {
      runInAction(() => (this.fetching = false));
    }
  }

  /** A tap on a plan: its price to pay ("Discount") and its days. */
  purchase(plan: MembershipModel): Promise<void> {
    return this.service.purcahseMembership(plan.discount, plan.day);
  }
}
