import { makeObservable, observableShallow, runInAction } from 'mobx';
import { CardState } from '../../Model/flashcard/cardStates';
import { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { SUBSCRIPTION, tblCourseModel } from '../../Model/flashcard/database_models/tblCourseModel';
import { now } from '../../platform/clock';
import { nav } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import type { ScreenArgs } from '../../screenArgs';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { MembershipService } from '../../Service/RestApi/MembershipService';
import { dueByHour } from './studyDates';

/** Every downloaded package with the cards due in it, for the review list over all packages. */
export class GeneralReviewController extends Controller {
  packages: tblCourseModel[] = [];
  /** For each package at the same position, its due cards (only `reviewDate` is read). */
  dueLists: tblContentModel[][] = [];
  loading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { packages: observableShallow, dueLists: observableShallow });
  }

  override onInit(): void {
    this.loading = this.init();
  }

  private async init(): Promise<void> {
    await this.fetchAvailableCourses();
    await this.fetchReviewCountsPerCourse();
  }

  async fetchAvailableCourses(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    const packages = (await db.query('tblCourse')).map((row) => tblCourseModel.fromMap(row));
    runInAction(() => {
      this.packages = packages;
      this.dueLists = packages.map(() => []);
    });
  }

  /** One package after the other, in list order. */
  async fetchReviewCountsPerCourse(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    for (const [i, pkg] of this.packages.entries()) {
      const rows = await db.query('tblContent', {
        columns: ['reviewDate'],
        where: 'idCourse=? AND state!=? AND state!=? AND reviewDate!=?',
        whereArgs: [pkg.idServer, CardState.New, CardState.Permanent, ''],
      });
      const isDue = dueByHour(now());
      const due = rows.map((r) => tblContentModel.fromMap(r)).filter((c) => isDue(c.reviewDate ?? ''));
      runInAction(() => (this.dueLists[i] = due));
    }
  }

  /** A package tile: its review boxes, through the membership gate for a subscription package. */
  async openReview(index: number): Promise<void> {
    const pkg = this.packages[index];
    if (!pkg) return;
    const args: ScreenArgs['ReviewScreen'] = [pkg.idServer, pkg.courseName];
    if (pkg.type === SUBSCRIPTION) await new MembershipService().checkMembership('ReviewScreen', args);
    else nav.push('ReviewScreen', args);
  }
}
