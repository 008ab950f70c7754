import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CardState } from '../../Model/flashcard/cardStates';
import { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { now } from '../../platform/clock';
import { afterNextFrame, whenIdle } from '../../platform/afterFrame';
import { onHidden } from '../../platform/lifecycle';
import { log, logError } from '../../platform/log';
import { nav, snackbars } from '../../platform/navigation';
import { Controller, registry } from '../../platform/registry';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { SerialQueue } from '../../Service/DataBase/SerialQueue';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { session } from '../../Service/session/Session';
import { CardPictures } from './CardPictures';
import { ALL, ALL_CHAPTERS, selectCards, updateCard } from './cardQueries';
import { CourseController } from './CourseController';
import { ReviewController } from './ReviewController';
import { addHours, formatDay, formatHour } from './studyDates';
import { insertDayRow, readDayRow, recountMemory, updateDayRow } from './studyLog';
import * as studyRun from './studyRun';

export const END_TITLE = 'اتمام فلش کارت';
export const END_MESSAGE = 'فلش کارت های مروری این فصل تمام شد';
export const OTHER_CHAPTERS_TITLE = 'لطفا فصل های دیگر را مطالعه کنید';
export const OTHER_CHAPTERS_MESSAGE = 'شما به انتهای فلش کارت های این بخش رسیدید';

/**
 * Study-log updates wait for each other, so that two runs of one package closed in quick succession
 * cannot both find no row for the day and both insert one.
 */
const studyLogTurns = new SerialQueue();

/** One study run: its cards, the answers that move them through the boxes, and its closing. */
export class FCQAController extends Controller {
  idCourse = '';
  courseName = '';
  /** The chapter of a chapter run; "" for box reviews and custom runs. */
  chapter = '';
  /** In a box review run this is the review controller's due-card list itself. */
  cards: tblContentModel[] = [];
  index = 0;
  /**
   * The place of the card drawn ahead, hidden, for an answer to show at once: the next one, from
   * the moment the card on screen has been drawn; `index` while there is none.
   */
  ahead = 0;
  allChapters = false;
  allTags = false;
  allLevels = false;
  answerShown = false;
  noteText = '';
  /** Pictures of the card on screen and the next one. */
  readonly pictures = new CardPictures(() => this.idCourse);

  numStudy = 0;
  numReview = 0;
  /** One signed entry per scoring answer; the sum is the run's points. */
  readonly scores: number[] = [];
  startTime: Date = now();
  endTime: Date | undefined;

  /** Settles when the selection has been made. */
  loading: Promise<void> = Promise.resolve();
  /** Settles when everything the closing started has finished. */
  closing: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable<FCQAController, 'edit' | 'advance' | 'drawAhead'>(this, {
      cards: observableShallow,
      index: observable,
      ahead: observable,
      answerShown: observable,
      noteText: observable,
      currentCard: computed,
      bookmarked: computed,
      hasNote: computed,
      atLastCard: computed,
      showAnswer: action,
      setNoteText: action,
      toggleBookmark: action,
      confirmNote: action,
      removeNote: action,
      edit: action,
      advance: action,
      drawAhead: action,
    });
  }

  /** The package's shared controller; the run screen registers it before this one. */
  private course!: CourseController;
  private reviewController: ReviewController | undefined;

  private get review(): ReviewController {
    return (this.reviewController ??= registry.put(ReviewController, this.route));
  }

  get currentCard(): tblContentModel | undefined {
    return this.cards[this.index];
  }

  get bookmarked(): boolean {
    return isBookmarked(this.currentCard);
  }

  get hasNote(): boolean {
    return hasNote(this.currentCard);
  }

  get atLastCard(): boolean {
    return this.index >= this.cards.length - 1;
  }

  /** The run's points: the sum of its scores. */
  get points(): number {
    return this.scores.reduce((a, b) => a + b, 0);
  }

  override onInit(): void {
    this.startTime = now();
    this.disposers.push(onHidden(() => void this.saveSoFar()));
    this.disposers.push(() => this.pictures.clear());
    this.course = registry.put(CourseController, this.route);
    const [, name = '', chapter = ''] = this.routeArgs('FCQAScreen');
    this.courseName = name;
    this.chapter = chapter;
    this.loading = this.init();
    void this.loading.then(
      () => afterNextFrame(() => whenIdle(() => this.drawAhead())),
      () => undefined,
    );
  }

  private async init(): Promise<void> {
    // With the store open, the run's selection leaves while its screen is still being drawn.
    if (!DatabaseHandler.instance.openDatabase) await DatabaseHandler.instance.database;
    this.checksForFromcustomStudy();
    await (this.course.isCustomStudy ? this.freadyUp() : this.readyUp());
    await this.pictures.load([this.cards[0], this.cards[1]]);
  }

  checksForFromcustomStudy(): void {
    const [id = ''] = this.routeArgs('FCQAScreen');
    const course = this.course;
    this.idCourse = id;
    this.allChapters = course.selectedChapter === ALL_CHAPTERS;
    this.allTags = course.selectedTag === ALL;
    this.allLevels = course.selectedLevel === ALL;
  }

  async readyUp(): Promise<void> {
    const course = this.course;
    if (course.isReviewMode) {
      const review = this.review;
      // The review screen's own load must not land on top of this selection.
      await review.loading.catch(() => undefined);
      const { where, args } = studyRun.boxReviewQuery(this.idCourse, course.reviewBox);
      const due = studyRun.boxReviewOrder(await selectCards(where, args), now());
      runInAction(() => {
        review.dueCards.replace(due);
        this.cards = review.dueCards;
      });
      return;
    }
    const { where, args } = studyRun.chapterRunQuery(this.idCourse, this.chapter);
    const run = studyRun.chapterRunOrder(await selectCards(where, args), now());
    runInAction(() => (this.cards = run));
  }

  /** Custom study: new cards only, of the chosen tag unless "همه". */
  async freadyUp(): Promise<void> {
    const course = this.course;
    const { where, args } = studyRun.customStudyQuery(
      this.idCourse,
      this.allTags ? undefined : course.selectedTag,
    );
    const cards = await selectCards(where, args);
    runInAction(() => {
      this.cards = cards;
      course.setCustomStudy(false);
    });
  }

  /** Now plus `days` × 24 hours plus `hours` hours, as "yyyy-MM-dd-H". */
  formatDate(days: number, hours: number): string {
    return formatHour(addHours(now(), days * 24 + hours));
  }

  /** The answer is counted before the card is written; its score and memory move only after. */
  async updateFlashCartIKnow(
    id: number | null,
    state: number,
    level: number | null,
    chapter: string | null,
  ): Promise<void> {
    const step = studyRun.knownStep(state, level);
    if (!step) return;
    this[step.counter]++;
    await updateCard(this.idCourse, { id, chapter }, studyRun.answerColumns(step, now()));
    this.record(step, chapter);
  }

  /** Everything but the write happens first. */
  async updateFlashCartIDontKnow(
    id: number | null,
    state: number,
    flying: boolean,
    chapter: string | null,
  ): Promise<void> {
    const step = studyRun.unknownStep(state, flying);
    if (!step) return;
    this.record(step, chapter);
    this[step.counter]++;
    await updateCard(this.idCourse, { id, chapter }, studyRun.answerColumns(step, now()));
  }

  private record(step: studyRun.AnswerStep, chapter: string | null): void {
    if (step.memory === 'temp') this.course.raiseTemp(chapter);
    else if (step.memory === 'perm') this.course.toPermanent(chapter);
    if (step.score !== undefined) this.scores.push(step.score);
  }

  // ---- the run screen ------------------------------------------------------------------------

  showAnswer(): void {
    this.answerShown = true;
  }

  setNoteText(text: string): void {
    this.noteText = text;
  }

  /**
   * An answer button. The next card comes only once the answer is stored; at the end of the list
   * the screen stays on the card and says so.
   */
  async answer(known: boolean): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    const wasLast = this.atLastCard;
    const state = card.state ?? CardState.New;
    if (known) await this.updateFlashCartIKnow(card.id, state, card.level, card.chapter);
    else await this.updateFlashCartIDontKnow(card.id, state, card.isFlying === 1, card.chapter);
    if (wasLast) {
      if (!snackbars.isOpen) snackbars.show(END_TITLE, END_MESSAGE);
      return;
    }
    if (this.atLastCard) {
      if (!snackbars.isOpen) snackbars.show(OTHER_CHAPTERS_TITLE, OTHER_CHAPTERS_MESSAGE);
      return;
    }
    if (nav.top?.presentation === 'dialog') return;
    this.advance();
  }

  /** Saves or unsaves the card on screen. */
  async toggleBookmark(): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    const value = card.bookmark === 1 ? 0 : 1;
    await updateCard(this.idCourse, this.edit(card, { bookmark: value }), { bookmark: value });
  }

  /** Replaces the note of the card on screen with the field's text; an empty field does nothing. */
  async confirmNote(): Promise<void> {
    const card = this.currentCard;
    const text = this.noteText;
    if (!card || text === '') return;
    this.noteText = '';
    await updateCard(this.idCourse, this.edit(card, { note: text }), { note: text });
  }

  async removeNote(): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    await updateCard(this.idCourse, this.edit(card, { note: '' }), { note: '' });
  }

  /**
   * The card on screen, changed in memory before it is written. The list gets a changed copy, so
   * that what reads the card (its flags, the screen) follows; card records are not observable.
   */
  private edit(card: tblContentModel, change: Partial<Pick<tblContentModel, 'bookmark' | 'note'>>) {
    const edited = Object.assign(new tblContentModel(), card, change);
    this.cards[this.index] = edited;
    return edited;
  }

  private advance(): void {
    this.answerShown = false;
    this.index++;
    const next = [this.currentCard, this.cards[this.index + 1]];
    this.pictures.retainOnly(next);
    const load = (cards: typeof next) =>
      void this.pictures.load(cards).catch((e: unknown) => logError('study', 'pictures', e));
    // The card now shown has its pictures already, unless answers came faster than they did. The
    // following card is drawn ahead and its pictures read once the new card is drawn and the page
    // is idle, so that neither holds up that frame.
    load([next[0]]);
    const at = this.index;
    afterNextFrame(() =>
      whenIdle(() => {
        if (this.index !== at) return;
        load([next[1]]);
        this.drawAhead();
      }),
    );
  }

  private drawAhead(): void {
    if (this.ahead <= this.index) this.ahead = this.index + 1;
  }

  // ---- the end of the run --------------------------------------------------------------------

  override onClose(): void {
    this.closing = this.closeRun();
  }

  /**
   * The app was hidden or paused, after which it may be killed without the run's end: the time and
   * answers so far go to the study log now, and the run counts on from zero, so that a later end
   * adds only the rest. Points are reported by the end alone. Settles once written.
   */
  saveSoFar(): Promise<void> {
    const at = now();
    const seconds = wholeSeconds(this.startTime, at);
    // A second hide in a row (hidden, then left) has nothing to add.
    if (this.numStudy === 0 && this.numReview === 0 && seconds === 0) return Promise.resolve();
    const part: LogPart = {
      // Only whole seconds are logged; the rest of a second stays with the run.
      start: new Date(at.getTime() - seconds * 1000),
      end: at,
      numStudy: this.numStudy,
      numReview: this.numReview,
    };
    this.startTime = new Date(this.startTime.getTime() + seconds * 1000);
    this.numStudy = 0;
    this.numReview = 0;
    const logged = studyLogTurns.run(async () => {
      try {
        await this.addToLog(part);
      } catch (e) {
        // Not written: the run's end counts it instead.
        this.startTime = new Date(this.startTime.getTime() - seconds * 1000);
        this.numStudy += part.numStudy;
        this.numReview += part.numReview;
        throw e;
      }
    });
    return logged
      .then(() => {
        log(
          'study',
          'saved so far',
          'seconds',
          seconds,
          'numStudy',
          part.numStudy,
          'numReview',
          part.numReview,
        );
        return this.updateCourseTempPerm();
      })
      .catch((e: unknown) => logError('study', 'study log not saved on hide', e));
  }

  private async closeRun(): Promise<void> {
    const course = this.course;
    // The review screen's controller, which the box selection filled; never one made anew here,
    // since this run's route is already gone.
    const review = this.reviewController ?? registry.find(ReviewController);
    if (course.isReviewMode) {
      try {
        review?.resetCounts();
        await review?.readyUp();
      } catch (e) {
        logError('study', 'review boxes not refreshed', e);
      } finally {
        course.setReviewMode(false);
      }
    }
    this.endTime = now();
    const logged = this.checkSameDayForTheSameCourse().catch((e: unknown) =>
      logError('study', 'study log not updated', e),
    );
    const point = this.points;
    // Points are reported and forgotten: the counters below must not wait for, or depend on, a
    // network that may be absent.
    const points = session().medical()
      ? new ScoreService()
          .addScore(String(point))
          .catch((e: unknown) => logError('study', 'points not sent', e))
      : undefined;
    const recount = logged
      .then(() => this.updateCourseTempPerm())
      .catch((e: unknown) => logError('study', 'memory counts not updated', e));
    const seconds = (this.endTime.getTime() - this.startTime.getTime()) / 1000;
    log('study', 'seconds', seconds, 'points', point, 'numStudy', this.numStudy, 'numReview', this.numReview);
    await Promise.all([logged, points, recount]);
  }

  /**
   * Adds this run, since its start or its last save, to the package's study-log row of the day, or
   * starts that row. Read when its turn comes, so that a save that failed just before is included.
   */
  checkSameDayForTheSameCourse(): Promise<void> {
    return studyLogTurns.run(() =>
      this.addToLog({
        start: this.startTime,
        end: this.endedAt(),
        numStudy: this.numStudy,
        numReview: this.numReview,
      }),
    );
  }

  private async addToLog(part: LogPart): Promise<void> {
    const row = await readDayRow(this.courseName, formatDay(part.end));
    if (!row) return this.first(part);
    return this.second(part, row.duration ?? '', row.numStudy ?? 0, row.numReview ?? 0);
  }

  async first(part: LogPart): Promise<void> {
    await insertDayRow(studyRun.firstLogRow(this.courseName, part.start, part.end, part));
  }

  async second(part: LogPart, duration: string, numStudy: number, numReview: number): Promise<void> {
    const row = studyRun.mergedLogRow({ duration, numStudy, numReview }, part.start, part.end, part);
    await updateDayRow(this.courseName, formatDay(part.end), row);
  }

  /** Recounts the package's cards in temporary and in permanent memory. */
  updateCourseTempPerm(): Promise<void> {
    return recountMemory(this.idCourse);
  }

  private endedAt(): Date {
    return this.endTime ?? now();
  }
}

export function isBookmarked(card: tblContentModel | undefined): boolean {
  return card?.bookmark === 1;
}

export function hasNote(card: tblContentModel | undefined): boolean {
  return (card?.note ?? '') !== '';
}

/** A stretch of a run that goes to the study log at once: its time and its answers. */
interface LogPart extends studyRun.RunCounts {
  readonly start: Date;
  readonly end: Date;
}

function wholeSeconds(from: Date, to: Date): number {
  return Math.floor(Math.max(0, to.getTime() - from.getTime()) / 1000);
}
