import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import { PublisherModel } from '../../Model/course/PublisherModel';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { nav, snackbars } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { CourseService } from '../../Service/RestApi/CourseService';

export const CODE_USED_MESSAGE = 'کد تخفیف وارد شده قبلا استفاده شده.';
export const CODE_INVALID_MESSAGE = 'کد تخفیف وارد شده نامعتبر است.';
const ERROR_TITLE = 'خطا';
const USED_ICON = '#FE9901';
const INVALID_ICON = '#F03738';

/**
 * The purchase page of a course and its discount sheet, which share it: the demo sessions and the
 * publisher shown, the discount code typed, and whether a check or a payment is under way.
 */
export class PurchaseCourseController extends Controller {
  /** Each page of a course or teacher keeps its own, so a page opened from it cannot overwrite it. */
  static override readonly perPage = true;
  isLoading = true;
  isPurchasing = false;
  discountCodeInput = '';
  demoSessions: CoursePlaylistModel[] = [];
  publisher: PublisherModel = PublisherModel.empty();

  constructor(private readonly service: CourseService = new CourseService()) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isPurchasing: observable,
      discountCodeInput: observable,
      demoSessions: observableShallow,
      publisher: observableRef,
      setDiscountCodeInput: action,
    });
  }

  setDiscountCodeInput(text: string): void {
    this.discountCodeInput = text;
  }

  /** The demo sessions, then the publisher; a failure of either leaves both as they were. */
  async getCourseData(courseId: string, publisherId: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const demoSessions = await this.service.getDemoVideos(courseId);
      const publisher = await this.service.getPubInfo(publisherId);
      runInAction(() => {
        this.demoSessions = demoSessions;
        this.publisher = publisher;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Checks the typed code against the course's payable price. An accepted code opens the sheet
   * that pays the price it leaves; a used or unknown one says so. An empty field sends nothing.
   */
  async discount(course: SubCategoryCourseModel): Promise<void> {
    const code = this.discountCodeInput;
    runInAction(() => (this.isPurchasing = true));
    try {
      const answer = await this.service.discount(code, course);
      if (answer === undefined) return;
      if (answer.kind === 'accepted') {
        nav.push('ConfirmCodeSheet', [course, String(answer.price), code], {
          presentation: 'sheet',
          dismissible: true,
        });
      } else if (answer.kind === 'used') {
        snackbars.show(ERROR_TITLE, CODE_USED_MESSAGE, { iconColor: USED_ICON });
      } else {
        snackbars.show(ERROR_TITLE, CODE_INVALID_MESSAGE, { iconColor: INVALID_ICON });
      }
    } finally {
      runInAction(() => (this.isPurchasing = false));
    }
  }

  /** Opens the payment page; on success the current screen closes. "0" as the code is none. */
  async purchaseCourse(courseId: string, price: number, discountCode: string, name: string): Promise<void> {
    runInAction(() => (this.isPurchasing = true));
    try {
      await this.service.purchaseCourse(courseId, price, discountCode, name);
    } finally {
      runInAction(() => (this.isPurchasing = false));
    }
  }
}
