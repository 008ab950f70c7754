import { SUBSCRIPTION, type tblCourseModel } from '../../Model/flashcard/database_models/tblCourseModel';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import type { ScreenArgs } from '../../screenArgs';
import { MembershipService } from '../../Service/RestApi/MembershipService';

/**
 * Opens a stored package for study. A subscription package is let through by the membership gate
 * (which asks the back end every time); a bought one opens at once, online or not.
 */
export function openStoredPackage(pkg: tblCourseModel): void {
  const args: ScreenArgs['PackageScreen'] = [pkg.idServer, pkg.courseName];
  if (pkg.type === SUBSCRIPTION) {
    new MembershipService()
      .checkMembership('PackageScreen', args)
      .catch((e: unknown) => logError('store', 'membership gate', e));
    return;
  }
  nav.push('PackageScreen', args);
}
