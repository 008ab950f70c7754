import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { tblAnalyzeModel } from '../../Model/flashcard/database_models/tblAnalyzeModel';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { now } from '../../platform/clock';
import { log, logError } from '../../platform/log';
import { nav, snackbars } from '../../platform/navigation';
import { prefs } from '../../platform/prefs';
import { Controller, registry } from '../../platform/registry';
import type { ColumnMap } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { SerialQueue } from '../../Service/DataBase/SerialQueue';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { CardPictures } from './CardPictures';
import { ALL, ALL_CHAPTERS, chapterNamed, selectCards, updateCard } from './cardQueries';
import { CourseController } from './CourseController';
import { ReviewController } from './ReviewController';
import {
  addHours,
  formatDay,
  formatDuration,
  formatHour,
  formatMinute,
  isDueByHour,
  isDueByInstant,
  parseDuration,
} from './studyDates';

export const END_TITLE = 'اتمام فلش کارت';
export const END_MESSAGE = 'فلش کارت های مروری این فصل تمام شد';
export const OTHER_CHAPTERS_TITLE = 'لطفا فصل های دیگر را مطالعه کنید';
export const OTHER_CHAPTERS_MESSAGE = 'شما به انتهای فلش کارت های این بخش رسیدید';

/** "I know": the box a card moves to from each state and the days until it is due again. */
const KNOWN: readonly { to: number; days: number | 'done' }[] = [
  { to: 4, days: 15 }, // a new card the user already knew skips boxes 1 to 3
  { to: 2, days: 2 },
  { to: 3, days: 5 },
  { to: 4, days: 8 },
  { to: 5, days: 15 },
  { to: 6, days: 'done' },
];

/** Cards carry a level from download; one without any scores as medium. */
const DEFAULT_LEVEL = 2;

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
  allChapters = false;
  allTags = false;
  allLevels = false;
  bookmarked = false;
  hasNote = false;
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
    makeObservable<FCQAController, 'setFlagsFrom' | 'advance'>(this, {
      cards: observableShallow,
      index: observable,
      bookmarked: observable,
      hasNote: observable,
      answerShown: observable,
      noteText: observable,
      showAnswer: action,
      setNoteText: action,
      toggleBookmark: action,
      confirmNote: action,
      removeNote: action,
      setFlagsFrom: action,
      advance: action,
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

  override onInit(): void {
    this.startTime = now();
    this.course = registry.put(CourseController, this.route);
    const [, name = '', chapter = ''] = this.routeArgs('FCQAScreen');
    this.courseName = name;
    this.chapter = chapter;
    this.loading = this.init();
  }

  private async init(): Promise<void> {
    await DatabaseHandler.instance.database;
    this.checksForFromcustomStudy();
    await (this.course.isCustomStudy ? this.freadyUp() : this.readyUp());
    const first = this.cards[0];
    if (first) this.setFlagsFrom(first);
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
      const box = course.reviewBox;
      const cards =
        box === 8
          ? await selectCards('idCourse=? AND state!=? AND state!=?', [this.idCourse, 6, 0])
          : await selectCards('idCourse=? AND state=?', [this.idCourse, box]);
      const at = now();
      const due = cards
        .filter((c) => isDueByInstant(c.reviewDate ?? '', at))
        .sort((a, b) => (b.state ?? 0) - (a.state ?? 0));
      runInAction(() => {
        review.dueCards.replace(due);
        this.cards = review.dueCards;
      });
      return;
    }
    const chapter = chapterNamed(this.chapter);
    const cards = await selectCards(`idCourse=? AND ${chapter.sql} AND state!=?`, [
      this.idCourse,
      ...chapter.args,
      6,
    ]);
    const at = now();
    const fresh = cards.filter((c) => (c.state ?? 0) === 0);
    const due = cards.filter((c) => (c.state ?? 0) !== 0 && isDueByHour(c.reviewDate ?? '', at));
    runInAction(() => (this.cards = [...fresh, ...due].reverse()));
  }

  /** Custom study: new cards only, of the chosen tag unless "همه". */
  async freadyUp(): Promise<void> {
    const course = this.course;
    const cards = this.allTags
      ? await selectCards('idCourse=? AND state=?', [this.idCourse, 0])
      : await selectCards('idCourse=? AND state=? AND tag=?', [this.idCourse, 0, course.selectedTag]);
    runInAction(() => {
      this.cards = cards;
      course.setCustomStudy(false);
    });
  }

  /** Now plus `days` × 24 hours plus `hours` hours, as "yyyy-MM-dd-H". */
  formatDate(days: number, hours: number): string {
    return formatHour(addHours(now(), days * 24 + hours));
  }

  async updateFlashCartIKnow(
    id: number | null,
    state: number,
    level: number | null,
    chapter: string | null,
  ): Promise<void> {
    const step = KNOWN[state];
    if (!step) return;
    if (state === 0) this.numStudy++;
    else this.numReview++;
    const values: ColumnMap = {
      ...(state === 0 ? { isFlying: 1 } : {}),
      state: step.to,
      reviewDate: step.days === 'done' ? 'done' : this.formatDate(step.days, 0),
      lastStudy: this.formatDate(0, 0),
    };
    await updateCard(this.idCourse, { id, chapter }, values);
    this.scores.push(state === 0 ? 20 : state * (level ?? DEFAULT_LEVEL));
    // The counters count cards: moving from box to box changes neither.
    if (state === 0) this.course.raiseTemp(chapter);
    else if (state === 5) this.course.toPermanent(chapter);
  }

  async updateFlashCartIDontKnow(
    id: number | null,
    state: number,
    flying: boolean,
    chapter: string | null,
  ): Promise<void> {
    if (!(state >= 0 && state <= 5)) return;
    if (state === 0) {
      this.course.raiseTemp(chapter);
      this.scores.push(1);
      this.numStudy++;
    } else {
      if (state === 4 && flying) this.scores.push(-4);
      this.numReview++;
    }
    const values: ColumnMap = {
      // Box 4 falls back to box 1; boxes 1, 2, 3 and 5 keep their box and are due a day later.
      ...(state === 0 || state === 4 ? { state: 1 } : {}),
      reviewDate: this.formatDate(0, 24),
      lastStudy: this.formatDate(0, 0),
    };
    await updateCard(this.idCourse, { id, chapter }, values);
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
    const wasLast = this.index >= this.cards.length - 1;
    const state = card.state ?? 0;
    if (known) await this.updateFlashCartIKnow(card.id, state, card.level, card.chapter);
    else await this.updateFlashCartIDontKnow(card.id, state, card.isFlying === 1, card.chapter);
    if (wasLast) {
      if (!snackbars.isOpen) snackbars.show(END_TITLE, END_MESSAGE);
      return;
    }
    if (this.index >= this.cards.length - 1) {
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
    card.bookmark = value;
    this.bookmarked = value === 1;
    await updateCard(this.idCourse, card, { bookmark: value });
  }

  /** Replaces the note of the card on screen with the field's text; an empty field does nothing. */
  async confirmNote(): Promise<void> {
    const card = this.currentCard;
    const text = this.noteText;
    if (!card || text === '') return;
    card.note = text;
    this.noteText = '';
    this.hasNote = true;
    await updateCard(this.idCourse, card, { note: text });
  }

  async removeNote(): Promise<void> {
    const card = this.currentCard;
    if (!card) return;
    card.note = '';
    this.hasNote = false;
    await updateCard(this.idCourse, card, { note: '' });
  }

  private advance(): void {
    this.answerShown = false;
    this.index++;
    const card = this.cards[this.index];
    if (card) this.setFlagsFrom(card);
    const next = [card, this.cards[this.index + 1]];
    this.pictures.retainOnly(next);
    void this.pictures.load(next).catch((e: unknown) => logError('study', 'pictures', e));
  }

  private setFlagsFrom(card: tblContentModel): void {
    this.bookmarked = card.bookmark === 1;
    this.hasNote = (card.note ?? '') !== '';
  }

  // ---- the end of the run --------------------------------------------------------------------

  override onClose(): void {
    this.closing = this.closeRun();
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
    const point = this.scores.reduce((a, b) => a + b, 0);
    const p = prefs();
    // Points are reported and forgotten: the counters below must not wait for, or depend on, a
    // network that may be absent.
    const points =
      p.getBool('type') === true
        ? new ScoreService()
            .addScore(String(point))
            .catch((e: unknown) => logError('study', 'points not sent', e))
        : undefined;
    const recount = logged
      .then(() => this.updateCourseTempPerm())
      .catch((e: unknown) => logError('study', 'memory counts not updated', e));
    log(
      'study',
      'seconds',
      (this.endTime.getTime() - this.startTime.getTime()) / 1000,
      'points',
      point,
      'numStudy',
      this.numStudy,
      'numReview',
      this.numReview,
    );
    await Promise.all([logged, points, recount]);
  }

  /** Adds this run to the package's study-log row of the day, or starts that row. */
  checkSameDayForTheSameCourse(): Promise<void> {
    return studyLogTurns.run(async () => {
      const today = formatDay(this.endedAt());
      const db = await DatabaseHandler.instance.database;
      const [row] = await db.query('tblAnalyze', {
        where: 'courseName=? AND day=?',
        whereArgs: [this.courseName, today],
      });
      if (!row) return this.first();
      const stored = tblAnalyzeModel.fromMap(row);
      return this.second(stored.duration ?? '', stored.numStudy ?? 0, stored.numReview ?? 0);
    });
  }

  async first(): Promise<void> {
    const end = this.endedAt();
    const db = await DatabaseHandler.instance.database;
    await db.insert('tblAnalyze', {
      courseName: this.courseName,
      lastLogged: formatMinute(end),
      duration: formatDuration(end.getTime() - this.startTime.getTime()),
      numStudy: this.numStudy,
      numReview: this.numReview,
      day: formatDay(end),
    });
  }

  async second(duration: string, numStudy: number, numReview: number): Promise<void> {
    const end = this.endedAt();
    const total = parseDuration(duration) * 1000 + Math.max(0, end.getTime() - this.startTime.getTime());
    const db = await DatabaseHandler.instance.database;
    await db.update(
      'tblAnalyze',
      {
        lastLogged: formatMinute(end),
        duration: formatDuration(total),
        numStudy: this.numStudy + numStudy,
        numReview: this.numReview + numReview,
      },
      'courseName=? AND day=?',
      [this.courseName, formatDay(end)],
    );
  }

  /** Recounts the package's cards in temporary and in permanent memory. */
  async updateCourseTempPerm(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    const [temp] = await db.rawQuery(
      'SELECT COUNT(*) AS n FROM tblContent WHERE idCourse=? AND state!=? AND state!=?',
      [this.idCourse, 6, 0],
    );
    const [perm] = await db.rawQuery('SELECT COUNT(*) AS n FROM tblContent WHERE idCourse=? AND state=?', [
      this.idCourse,
      6,
    ]);
    await db.update(
      'tblCourse',
      { numTemp: Number(temp?.n ?? 0), numPerm: Number(perm?.n ?? 0) },
      'idServer=?',
      [this.idCourse],
    );
  }

  private endedAt(): Date {
    return this.endTime ?? now();
  }
}
