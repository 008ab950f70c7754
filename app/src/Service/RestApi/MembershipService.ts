/**
 * Membership plans, status and payment, the membership gate, and the two download decisions for a
 * package (ownership first; then the membership on the medical path, the payment on the nursing
 * one). The decisions and the gate drive the interface themselves: a modal progress indicator
 * while they ask, closed before anything else happens, then the screen or sheet the answer calls
 * for.
 */
import { openExternal } from '../../platform/external';
import { nav, progress, showErrorDialog } from '../../platform/navigation';
import { session } from '../session/Session';
import type { Course } from '../../Model/flashcard/Course';
import { MembershipModel } from '../../Model/membership/MembershipModel';
import { UserStatusModel } from '../../Model/membership/UserStatusModel';
import { asArrayOf, asObject, type JsonObject } from '../../Model/json';
import type { ScreenArgs, ScreenName } from '../../screenArgs';
import { API } from '../api/API';
import { endpoint, RestClient, SERVER_MESSAGE } from '../api/RestClient';
import { TokenService } from '../token/TokenService';
import { paymentUrl, PURCHASE_FC } from './FCService';

/** A JSON member as text, whatever its JSON type: "true" for true and for "true" alike. */
function textOf(doc: JsonObject, key: string): string | undefined {
  if (!Object.hasOwn(doc, key)) return undefined;
  const v = doc[key];
  return typeof v === 'string' ? v : JSON.stringify(v);
}

const dataText = (json: unknown) => textOf(asObject(json), 'data');
/** Wrapped, so that an answer without "State" differs from the quiet failure of handling U. */
const stateText = (json: unknown) => ({ state: textOf(asObject(json), 'State') });

const OWNERSHIP = endpoint({
  accessor: 'checkOwnershipr',
  method: 'POST',
  token: true,
  fields: ['mobile', 'coursid'],
  handling: 'A',
  build: dataText,
});

const membershipCheck = {
  accessor: 'checkMembership',
  method: 'POST',
  token: true,
  fields: ['mobile'],
} as const;

const GATE = endpoint({ ...membershipCheck, handling: 'A', build: stateText });
/** The membership check as the second request of the medical decision: quiet on failure. */
const SECOND_MEMBERSHIP_CHECK = endpoint({ ...membershipCheck, handling: 'U', build: stateText });
const STATUS = endpoint({ ...membershipCheck, handling: 'A', build: UserStatusModel.fromJson });

/** The package payment as the second request of the nursing decision: quiet on failure. */
const DIRECT_PAYMENT = endpoint({ ...PURCHASE_FC, handling: 'U' });

const PLANS = endpoint({
  accessor: 'memberships',
  method: 'GET',
  token: false,
  fields: [],
  handling: 'M',
  build: (json) => asArrayOf(json, MembershipModel.fromJson),
});

const MEMBERSHIP_PAYMENT = endpoint({
  accessor: 'purchaseMembership',
  method: 'POST',
  token: true,
  fields: ['mobile', 'price', 'day'],
  handling: 'A',
  build: paymentUrl,
});

/** The modal progress indicator of one decision: shown once, closed once, whatever happens. */
class ProgressHold {
  private open = true;

  constructor() {
    progress.show();
  }

  close(): void {
    if (this.open) progress.hide();
    this.open = false;
  }
}

export class MembershipService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  getMemberships(): Promise<MembershipModel[]> {
    return this.rest.request(PLANS);
  }

  userMembership(): Promise<UserStatusModel> {
    return this.rest.request(STATUS, { mobile: mobile() });
  }

  /**
   * Sends the plan's price to pay and its days; the payment page opens and the screen closes with
   * `true`, so whatever opened it can tell a payment from a way back.
   */
  purcahseMembership(price: number, days: number): Promise<void> {
    return this.rest.run(async (call) => {
      const url = await call(MEMBERSHIP_PAYMENT, { mobile: mobile(), price, day: days });
      if (await openExternal(url)) nav.back(true);
    });
  }

  /** The membership gate: opens `target` with `args`, or the membership screen without one. */
  async checkMembership<N extends ScreenName>(target: N, args: ScreenArgs[N]): Promise<void> {
    const hold = new ProgressHold();
    try {
      await this.rest.run(async (call) => {
        const { state } = await call(GATE, { mobile: mobile() });
        hold.close();
        if (state === 'false') nav.push('MembershipScreen');
        else nav.push(target, args);
      });
    } finally {
      hold.close();
    }
  }

  /** The medical download decision. */
  async checkOwnership(course: Course): Promise<void> {
    const hold = new ProgressHold();
    try {
      await this.rest.run(async (call) => {
        const data = await call(OWNERSHIP, { mobile: mobile(), coursid: course.id });
        if (data === 'exist') {
          hold.close();
          openDownloadSheet(course, true);
          return;
        }
        if (data !== 'ok') return;
        const answer = await call(SECOND_MEMBERSHIP_CHECK, { mobile: mobile() });
        hold.close();
        if (answer === undefined) return;
        const { state } = answer;
        if (state === 'true') openDownloadSheet(course, false);
        else if (state === 'false') nav.push('ChoiceScreen', [course]);
        else showErrorDialog(SERVER_MESSAGE);
      });
    } finally {
      hold.close();
    }
  }

  /** The nursing download decision: owned packages download, others go straight to payment. */
  async directSell(course: Course): Promise<void> {
    const hold = new ProgressHold();
    try {
      await this.rest.run(async (call) => {
        const data = await call(OWNERSHIP, { mobile: mobile(), coursid: course.id });
        if (data === 'exist') {
          hold.close();
          openDownloadSheet(course, true);
          return;
        }
        if (data !== 'ok') return;
        const url = await call(DIRECT_PAYMENT, {
          mobile: mobile(),
          price: course.discount,
          name: course.name,
          cid: course.id,
        });
        hold.close();
        if (url !== undefined && (await openExternal(url))) nav.back();
      });
    } finally {
      hold.close();
    }
  }
}

function mobile(): string | undefined {
  return session().mobile();
}

function openDownloadSheet(course: Course, purchased: boolean): void {
  nav.push('DownloadSheet', [course, purchased], { presentation: 'sheet', dismissible: false });
}
