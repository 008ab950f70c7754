import type { Course } from '../../Model/flashcard/Course';
import { Controller } from '../../platform/registry';
import { MembershipService } from '../../Service/RestApi/MembershipService';

/**
 * The download button of a purchase screen. Each edition has its own decision; the decision opens
 * whatever comes next (the download sheet, the choice screen, the payment page) itself.
 */
export class PurchaseController extends Controller {
  constructor(private readonly membership: MembershipService = new MembershipService()) {
    super();
  }

  /** Medical: ownership first, then the membership. */
  medicalDownload(course: Course): Promise<void> {
    return this.membership.checkOwnership(course);
  }

  /** Nursing: an owned package downloads, any other goes straight to its payment. */
  nursingDownload(course: Course): Promise<void> {
    return this.membership.directSell(course);
  }
}
