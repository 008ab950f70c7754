import { action, makeObservable, observable, runInAction } from 'mobx';
import { ALL_BOXES, CardState, FIRST_BOX, isInBox } from '../../Model/flashcard/cardStates';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { now } from '../../platform/clock';
import { Controller } from '../../platform/registry';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { selectCards } from './cardQueries';
import { dueByHour } from './studyDates';

/** Box keys and their labels, in the order of the review screen's tiles. */
export const BOX_LABELS: ReadonlyMap<number, string> = new Map<number, string>([
  [CardState.Box1, 'جعبه 1'],
  [CardState.Box2, 'جعبه 2'],
  [CardState.Box3, 'جعبه 3'],
  [CardState.Box4, 'جعبه 4'],
  [CardState.Box5, 'جعبه 5'],
  [ALL_BOXES, 'همه'],
]);

/** The review boxes of one package: how many cards are due in each box and in all of them. */
export class ReviewController extends Controller {
  idCourse = '';
  /**
   * The package's due cards. A box review run shows this very list: its selection replaces the
   * contents, and the run's end refreshes them.
   */
  readonly dueCards = observable.array<tblContentModel>([], { deep: false });
  /** Due cards in boxes 1 to 5 at positions 0 to 4, their total at 5. */
  readonly counts = observable.array<number>([0, 0, 0, 0, 0, 0]);
  ready = false;
  loading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { ready: observable, resetCounts: action, checkEachState: action });
  }

  override onInit(): void {
    const [id] = this.routeArgs('ReviewScreen', 'FCQAScreen');
    this.idCourse = id ?? '';
    // A run screen registers this controller only to share the due list, which a box review run
    // fills itself (and which the review screen, opening such runs, has loaded already); loading
    // here would put a query the run does not need in front of its selection.
    if (this.route?.name !== 'FCQAScreen') this.loading = this.readyUp();
  }

  resetCounts(): void {
    this.counts.replace([0, 0, 0, 0, 0, 0]);
  }

  async readyUp(): Promise<void> {
    this.resetCounts();
    await DatabaseHandler.instance.database;
    const cards = await selectCards('idCourse=? AND state!=? AND state!=? AND reviewDate!=?', [
      this.idCourse,
      CardState.New,
      CardState.Permanent,
      '',
    ]);
    const isDue = dueByHour(now());
    runInAction(() => this.dueCards.replace(cards.filter((c) => isDue(c.reviewDate ?? ''))));
    this.checkEachState();
  }

  checkEachState(): void {
    const counts = [0, 0, 0, 0, 0, 0];
    for (const card of this.dueCards) {
      const s = card.state ?? CardState.New;
      if (isInBox(s)) counts[s - FIRST_BOX]! += 1;
    }
    counts[5] = counts.slice(0, 5).reduce((a, b) => a + b, 0);
    this.counts.replace(counts);
    this.ready = true;
  }
}
